/// <reference lib="webworker" />
import { hostVerseSearch, type SearchScope } from './verse_search_host';

// The cast passes through unknown to present the worker's global as a SearchScope.
hostVerseSearch(self as unknown as SearchScope);
