// `npm run check-page -- FILE|infoId`: the checker's report for one page document.
import fs from 'node:fs/promises';
import { getPageProps } from '../pages/indexBuildLocal/getPageProps';
import { descriptors } from '../utils/moduleConfig/allModule';
import { checkPageDocument, formatProblem } from '../utils/moduleConfig/checkPage';
import { INFO_ID_PATTERN } from '../utils/pageTypes';

/** Problem lines for a document file or for a page identifier read from the configuration service. */
export async function checkTarget(target: string): Promise<string[]> {
  if (INFO_ID_PATTERN.test(target)) {
    const props = await getPageProps({ infoId: target });
    return checkPageDocument({ pageInfo: props.pageInfo, configs: props.configs }, descriptors, target).map(formatProblem);
  }
  const doc = JSON.parse(await fs.readFile(target, 'utf8')) as unknown;
  return checkPageDocument(doc, descriptors).map(formatProblem);
}
