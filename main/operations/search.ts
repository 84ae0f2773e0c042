// Global search of the command palette; a read.
import { search } from '../repos/search';
import { searchTermSchema } from '../inputs/clients';

export const searchOps = {
  'search.global': (term: string) => search(searchTermSchema.parse(term)),
};
