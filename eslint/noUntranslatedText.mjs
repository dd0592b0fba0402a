// Every text a view draws or a screen reader says comes from the message catalogue: a word
// written straight into the markup would show in English whatever language the user chose.
// Symbols, digits and punctuation ("▾", "·", "%") are not words and may stay.
const WORD = /\p{L}{2,}/u;
const SPOKEN_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
  'accessibilityValue',
]);

function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? '').join(' ');
  if (node.type === 'JSXExpressionContainer') return literalText(node.expression);
  return null;
}

export const noUntranslatedText = {
  meta: {
    type: 'problem',
    docs: { description: 'texts on screen come from the message catalogue' },
    messages: { literal: 'Text "{{text}}" is written into the view: take it from the catalogue with t().' },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
    return {
      JSXText(node) {
        if (WORD.test(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent?.type !== 'JSXElement' && node.parent?.type !== 'JSXFragment') return;
        const text = literalText(node.expression);
        if (text && WORD.test(text)) report(node, text);
      },
      JSXAttribute(node) {
        const name = typeof node.name.name === 'string' ? node.name.name : '';
        if (!SPOKEN_PROPS.has(name)) return;
        const text = literalText(node.value);
        if (text && WORD.test(text)) report(node, text);
      },
    };
  },
};
