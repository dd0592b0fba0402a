/*
 * German wording shown when an account has no panel yet, offering to add one or to sign out.
 */
import type { Catalogue } from '../../types';

export default {
  noPanel: {
    logo: 'KeLDA Pro',
    title: 'Noch keine Zentrale in diesem Konto',
    how: 'Fügen Sie Ihre Alarmzentrale mit ihrer MAC-Adresse hinzu: eintippen oder den QR-Code auf der Zentrale scannen.',
    add: 'Zentrale hinzufügen',
    signOut: 'Abmelden',
  },
} satisfies Catalogue;
