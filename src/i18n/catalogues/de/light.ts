import type { Catalogue } from '../../types';

export default {} satisfies Catalogue;
