// Registers the TypeScript hooks; import this before any project source.
import { register } from 'node:module';

register('./tsHooks.mjs', import.meta.url);
