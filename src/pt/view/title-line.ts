import type { Tool } from '../../modules/tool';
import type { PtQuestion } from '../question';

/** "0042：Title": the zero-padded number, a full-width colon only when there is a number, the title. */
export function numberedTitle(tool: Pick<Tool, 'fiveNumber'>, question: PtQuestion | undefined): string {
  if (!question) return '';
  const number = tool.fiveNumber(question.id);
  return `${number}${number ? '：' : ''}${question.title}`;
}
