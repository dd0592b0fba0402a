import type { Catalogue } from '../../types';

export default {
  starting: 'Iniciando KeLDA Pro',
} satisfies Catalogue;
