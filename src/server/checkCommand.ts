// `npm run check-page -- FILE|infoId`: the checker's report for one page document.
import fs from 'node:fs/promises';
import { getPageProps } from '../pages/indexBuildLocal/getPageProps';
import { INFO_ID_PATTERN } from '../utils/pageTypes';
import { documentProblems, pagePropsProblems } from './pageProblems';

/** Problem lines for a document file or for a page identifier read from the configuration service. */
export async function checkTarget(target: string): Promise<string[]> {
  if (INFO_ID_PATTERN.test(target)) {
    const props = await getPageProps({ infoId: target });
    return pagePropsProblems(props, target);
  }
  const doc = JSON.parse(await fs.readFile(target, 'utf8')) as unknown;
  return documentProblems(doc);
}
