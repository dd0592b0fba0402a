/*
 * Spanish texts shown when an account has no panel yet, offering to add one or sign out.
 */
import type { Catalogue } from '../../types';

export default {
  noPanel: {
    logo: 'KeLDA Pro',
    title: 'Esta cuenta aún no tiene ninguna central',
    how: 'Añada su central de alarma con su dirección MAC: escríbala o escanee el código QR de la central.',
    add: 'Añadir una central',
    signOut: 'Cerrar sesión',
  },
} satisfies Catalogue;
