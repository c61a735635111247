/**
 * A question's picture with its text, as the answer, waiting, posting and detail screens of every
 * game show it. `name` is the screen's own class prefix (its picture height and margins).
 */
import type { Tool } from '../../tool';
import { questionPicture } from './question';
import './question-card.css';

export interface QuestionCardProps {
  tool: Pick<Tool, 'imgUrl'>;
  /** The screen's class prefix: the card is `<name>-question`, its picture `<name>-picture`. */
  name: string;
  image: unknown;
  text: string;
}

export function QuestionCard({ tool, name, image, text }: QuestionCardProps) {
  const picture = questionPicture(tool, image);
  return (
    <figure class={`game-question ${name}-question`}>
      {picture && <img class={`game-question-picture ${name}-picture`} src={picture} alt="" />}
      <figcaption>{text}</figcaption>
    </figure>
  );
}
