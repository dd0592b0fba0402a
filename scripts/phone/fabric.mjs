// A recording stand-in for React Native's new renderer on the native side: it keeps the host
// views React creates and clones, and each tree it commits, and hands events back to React
// through the handler React registers. Every view measures as the same fixed box.

/** The box every view measures as: a phone screen in points. */
export const SCREEN = { width: 390, height: 844, scale: 3 };

// The event priorities React asks the host about while a native event is being dispatched.
const PRIORITY = { discrete: 2, continuous: 4, default: 8, idle: 32 };

function mergeProps(props, payload) {
  if (!payload) return props;
  const merged = { ...props };
  for (const [key, value] of Object.entries(payload)) {
    if (value === null || value === undefined) delete merged[key];
    else if (key === 'style' && typeof value === 'object' && typeof merged.style === 'object')
      merged.style = { ...merged.style, ...value };
    else merged[key] = value;
  }
  return merged;
}

/** A committed host view, as a test reads it. */
export class HostView {
  constructor(node, parent) {
    this.tag = node.tag;
    this.type = node.viewName;
    this.props = node.props;
    this.parent = parent;
    this.node = node;
    this.children = node.children.map((child) => new HostView(child, this));
  }

  /** The text drawn inside this view, its pieces joined as one paragraph shows them. */
  get text() {
    if (this.type === 'RCTRawText') return String(this.props.text ?? '');
    return this.children.map((child) => child.text).join('');
  }

  get testID() {
    return this.props.testID ?? this.props.nativeID;
  }

  get label() {
    return this.props.accessibilityLabel ?? this.props['aria-label'];
  }

  *walk() {
    yield this;
    for (const child of this.children) yield* child.walk();
  }
}

/** One commit of a root: the tree of host views the phone would draw. */
export class CommittedTree {
  constructor(rootTag, nodes, serial) {
    this.rootTag = rootTag;
    this.serial = serial;
    this.roots = nodes.map((node) => new HostView(node, null));
  }

  *views() {
    for (const root of this.roots) yield* root.walk();
  }

  get size() {
    return [...this.views()].length;
  }

  all(predicate) {
    return [...this.views()].filter(predicate);
  }

  find(predicate) {
    for (const view of this.views()) if (predicate(view)) return view;
    return null;
  }

  byTestID(id) {
    return this.find((v) => v.testID === id);
  }

  /** The innermost text view showing exactly `text` (or matching it, for a RegExp). */
  byText(text) {
    const matches = (value) => (text instanceof RegExp ? text.test(value) : value === text);
    let found = null;
    for (const view of this.views()) {
      if ((view.type === 'RCTText' || view.type === 'RCTParagraph') && matches(view.text)) found ??= view;
    }
    return found;
  }

  byLabel(label) {
    const matches = (value) =>
      typeof value === 'string' && (label instanceof RegExp ? label.test(value) : value === label);
    return this.find((v) => matches(v.label));
  }

  /** Every text drawn, in tree order: what a test prints when a wait fails. */
  texts() {
    return this.all((v) => v.type === 'RCTText' || v.type === 'RCTParagraph')
      .filter((v) => !v.parent || (v.parent.type !== 'RCTText' && v.parent.type !== 'RCTVirtualText'))
      .map((v) => v.text)
      .filter((t) => t !== '');
  }
}

export function createFabricHost({ onCommit }) {
  let eventHandler = null;
  let currentPriority = PRIORITY.default;
  let serial = 0;
  const committed = new Map();
  /** Every host view node ever created, by React's tag: the instance handles events go to. */
  const handles = new Map();

  const createNode = (tag, viewName, rootTag, props, instanceHandle) => {
    const node = { tag, viewName, rootTag, props: mergeProps({}, props), children: [], instanceHandle };
    handles.set(tag, node);
    return node;
  };
  const clone = (node, children, payload) => ({
    ...node,
    props: mergeProps(node.props, payload),
    children: children ?? [...node.children],
  });
  const box = () => ({ x: 0, y: 0, width: SCREEN.width, height: SCREEN.height });

  const uiManager = {
    createNode,
    cloneNode: (node) => clone(node),
    cloneNodeWithNewChildren: (node) => clone(node, []),
    cloneNodeWithNewProps: (node, payload) => clone(node, undefined, payload),
    cloneNodeWithNewChildrenAndProps: (node, payload) => clone(node, [], payload),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot(rootTag, childSet) {
      serial += 1;
      const tree = new CommittedTree(rootTag, childSet, serial);
      committed.set(rootTag, tree);
      onCommit(tree);
    },
    registerEventHandler(handler) {
      eventHandler = handler;
    },
    unstable_DiscreteEventPriority: PRIORITY.discrete,
    unstable_ContinuousEventPriority: PRIORITY.continuous,
    unstable_DefaultEventPriority: PRIORITY.default,
    unstable_IdleEventPriority: PRIORITY.idle,
    unstable_getCurrentEventPriority: () => currentPriority,
    measure(_node, callback) {
      const b = box();
      callback(b.x, b.y, b.width, b.height, b.x, b.y);
    },
    measureInWindow(_node, callback) {
      const b = box();
      callback(b.x, b.y, b.width, b.height);
    },
    measureLayout(_node, _relativeTo, _onFail, onSuccess) {
      const b = box();
      onSuccess(b.x, b.y, b.width, b.height);
    },
    getBoundingClientRect() {
      const b = box();
      return [b.x, b.y, b.width, b.height];
    },
    setIsJSResponder() {},
    setNativeProps() {},
    dispatchCommand() {},
    sendAccessibilityEvent() {},
    findShadowNodeByTag_DEPRECATED: (tag) => handles.get(tag) ?? null,
    findNodeAtPoint: (_node, _x, _y, callback) => callback(null),
    configureNextLayoutAnimation: (_config, onEnd) => onEnd?.(),
    getRelativeLayoutMetrics: () => box(),
    hasViewManagerConfig: () => true,
  };

  return {
    uiManager,
    /** The last tree committed for a root. */
    tree: (rootTag) => committed.get(rootTag) ?? null,
    /** Sends an event to a host view as the phone's event dispatcher does. */
    dispatch(view, type, payload, priority = 'default') {
      if (!eventHandler) throw new Error('React has not registered its event handler');
      const node = view instanceof HostView ? view.node : view;
      const previous = currentPriority;
      currentPriority = PRIORITY[priority];
      try {
        eventHandler(node.instanceHandle, type, payload);
      } finally {
        currentPriority = previous;
      }
    },
    box,
  };
}
