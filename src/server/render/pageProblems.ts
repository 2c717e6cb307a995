// The checker's report on a page document, as the lines the export, the preview and the
// check command print.
import { pageCatalogue } from '../../pages/indexBuildLocal/catalogue';
import { checkPageDocument, formatProblem } from '../../utils/moduleConfig/checkPage';
import type { PageProps } from '../../utils/pageTypes';

/** Problem lines of a page document against the module catalogue. */
export function documentProblems(doc: unknown, infoId?: string): string[] {
  return checkPageDocument(doc, pageCatalogue, infoId).map(formatProblem);
}

/** Problem lines of the document that produced these page properties. */
export function pagePropsProblems(props: PageProps, infoId?: string): string[] {
  return documentProblems({ pageInfo: props.pageInfo, configs: props.configs }, infoId);
}
