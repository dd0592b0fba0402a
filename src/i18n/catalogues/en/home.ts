// English is the app's own wording and the fallback for every other language.
export default {
  noPanel: {
    logo: 'KeLDA Pro',
    title: 'No panel on this account yet',
    how: 'Add your alarm panel with its MAC address: type it, or scan the QR code on the panel.',
    add: 'Add a panel',
    signOut: 'Sign out',
  },
} as const;
