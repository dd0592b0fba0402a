import type { Catalogue } from '../../types';

export default {
  starting: 'KeLDA Pro wird gestartet',
} satisfies Catalogue;
