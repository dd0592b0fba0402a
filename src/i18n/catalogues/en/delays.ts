// English is the app's own wording and the fallback for every other language.
export default {
  title: 'DELAY TIMER',
  update: 'UPDATE',
  updateLabel: 'Update delay timers',
  rows: {
    p1entry: 'P1 Entry',
    p1exit: 'P1 Exit',
    p2entry: 'P2 Entry',
    p2exit: 'P2 Exit',
  },
  hint: '5-240',
  invalid: 'Invalid',
  panelChanged: "The panel's delay timers changed while you were editing. Your text is kept.",
  loadPanel: "Load the panel's values",
  notRead: 'The delay timers were not read',
  notWritten: 'The delay timers were not written',
} as const;
