/*
 * Drives the recording renderer host by hand, taking the steps React takes: create nodes, append
 * children, gather them in a child set and complete the root. Each commit yields a tree that the
 * tests query by id, text or label. Several tests commit, clone and commit again, to show that an
 * earlier tree keeps its content. The last one sends an event back through the registered handler.
 */
import { createFabricHost } from './fabric.mjs';

type Host = ReturnType<typeof createFabricHost>;
type Tree = NonNullable<ReturnType<Host['tree']>>;

/** A host that keeps each committed tree, and the steps React takes to build one. */
function host() {
  const commits: Tree[] = [];
  const fabric = createFabricHost({ onCommit: (tree: Tree) => commits.push(tree) });
  const ui = fabric.uiManager;
  // Uses two tags, the given one for the paragraph and the next for its raw text, so text(12, ...)
  // takes 12 and 13 and callers must leave room.
  const text = (tag: number, value: string) => {
    const paragraph = ui.createNode(tag, 'RCTText', 1, { testID: `text-${tag}` }, { tag });
    ui.appendChild(paragraph, ui.createNode(tag + 1, 'RCTRawText', 1, { text: value }, { tag: tag + 1 }));
    return paragraph;
  };
  const commit = (rootTag: number, ...nodes: unknown[]) => {
    const set = ui.createChildSet();
    for (const node of nodes) ui.appendChildToSet(set, node);
    ui.completeRoot(rootTag, set);
    // completeRoot calls onCommit before it returns, so the last entry is the tree just committed.
    return commits.at(-1)!;
  };
  return { fabric, ui, text, commit, commits };
}

describe('the recording renderer host', () => {
  test('a clone with new props keeps the old ones, drops the ones set to null, and leaves the original as it was', () => {
    const { ui, text, commit } = host();
    const button = ui.createNode(10, 'RCTView', 1, { testID: 'submit', accessibilityLabel: 'Submit' }, {});
    ui.appendChild(button, text(12, 'SUBMIT'));
    const first = commit(1, button);

    const changed = ui.cloneNodeWithNewProps(button, { accessibilityLabel: null, opacity: 0.5 });
    const second = commit(1, changed);

    // A null in the payload removes the prop, opacity is added, and testID, which the payload does
    // not name, carries over.
    expect(second.byTestID('submit')?.props).toEqual({ testID: 'submit', opacity: 0.5 });
    expect(second.byText('SUBMIT')).not.toBeNull();
    expect(first.byTestID('submit')?.props).toEqual({ testID: 'submit', accessibilityLabel: 'Submit' });
  });

  test.each([
    ['cloneNodeWithNewChildren', (ui: Host['uiManager'], node: unknown) => ui.cloneNodeWithNewChildren(node)],
    [
      'cloneNodeWithNewChildrenAndProps',
      (ui: Host['uiManager'], node: unknown) => ui.cloneNodeWithNewChildrenAndProps(node, { testID: 'list' }),
    ],
  ])('%s starts with no children and never touches the committed ones', (_name, cloneEmpty) => {
    const { ui, text, commit } = host();
    const list = ui.createNode(20, 'RCTView', 1, { testID: 'list' }, {});
    ui.appendChild(list, text(22, 'Front Door'));
    const before = commit(1, list);

    const next = cloneEmpty(ui, list);
    // appendChild changes the node it is given, so the clone needs a children array of its own;
    // with a shared one the new row would join the original's.
    ui.appendChild(next, text(24, 'Back Door'));
    const after = commit(1, next);

    expect(after.texts()).toEqual(['Back Door']);
    expect(before.texts()).toEqual(['Front Door']);
  });

  test('finds views by test id, by the text they draw (pieces joined) and by label; each root keeps its own last tree', () => {
    const { fabric, ui, text, commit } = host();
    const row = ui.createNode(30, 'RCTView', 1, { accessibilityLabel: 'P1, armed.' }, {});
    const paragraph = ui.createNode(31, 'RCTText', 1, {}, {});
    ui.appendChild(paragraph, ui.createNode(32, 'RCTRawText', 1, { text: 'ON' }, {}));
    const inner = ui.createNode(33, 'RCTVirtualText', 1, {}, {});
    ui.appendChild(inner, ui.createNode(34, 'RCTRawText', 1, { text: 'LINE' }, {}));
    ui.appendChild(paragraph, inner);
    ui.appendChild(row, paragraph);
    commit(1, row);
    commit(2, text(40, 'elsewhere'));

    const tree = fabric.tree(1)!;
    // "ON" and the nested "LINE" join to "ONLINE". The nested RCTVirtualText is not a type byText
    // looks at, so the outer paragraph, tag 31, is found.
    expect(tree.byText('ONLINE')?.tag).toBe(31);
    expect(tree.byText(/^ON/)?.tag).toBe(31);
    // The nested run is not listed separately, so the paragraph gives one entry.
    expect(tree.texts()).toEqual(['ONLINE']);
    expect(tree.byLabel(/armed/)?.tag).toBe(30);
    expect(tree.byText('elsewhere')).toBeNull();
    expect(fabric.tree(2)!.byTestID('text-40')).not.toBeNull();
  });

  test('an event goes to the instance handle React gave the view, at the priority asked for', () => {
    const { fabric, ui, commit } = host();
    const handle = { fiber: 'P1' };
    const seen: [unknown, string, unknown, number][] = [];
    ui.registerEventHandler((target: unknown, type: string, payload: unknown) =>
      seen.push([target, type, payload, ui.unstable_getCurrentEventPriority()]),
    );
    const view = ui.createNode(50, 'RCTView', 1, {}, handle);
    // Commits a clone, not the created node, so the event arrives only if cloning carries the
    // instance handle over.
    const tree = commit(1, ui.cloneNodeWithNewProps(view, { testID: 'zone-p1' }));

    fabric.dispatch(tree.byTestID('zone-p1')!, 'topTouchStart', { identifier: 0 }, 'discrete');

    // The handler reads the priority while it runs, which is when React asks for it; once dispatch
    // returns, it must be back at the default.
    expect(seen).toEqual([[handle, 'topTouchStart', { identifier: 0 }, ui.unstable_DiscreteEventPriority]]);
    expect(ui.unstable_getCurrentEventPriority()).toBe(ui.unstable_DefaultEventPriority);
  });
});
