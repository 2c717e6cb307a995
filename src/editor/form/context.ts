import { createContext } from 'preact';
import type { AssetHosts } from '../messages';
import type { PlacedProblem } from '../problems';

export interface FormEnv {
  hosts: AssetHosts;
  /** Problems by "entry:field". */
  problems: Map<string, PlacedProblem[]>;
  /** The entry index the form edits, -1 for the page settings. */
  entry: number;
}

export const FormContext = createContext<FormEnv>({ hosts: { asset: '', cdn: '' }, problems: new Map(), entry: -1 });
