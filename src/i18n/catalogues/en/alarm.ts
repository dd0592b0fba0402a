// English is the app's own wording and the fallback for every other language.
export default {} as const;
