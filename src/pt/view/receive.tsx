/**
 * `pt/receive`: the invitation of a Personality Test chat game, the kit's invitation whose line
 * is the test's number and title.
 */
import type { Screen } from '../../modules/game/screens';
import { createInvitation, type InvitationKit, type InvitationOptions } from '../../modules/game/view/invitation';
import type { Kit } from '../../modules/loader';
import { firstQuestion } from '../question';
import { numberedTitle } from './title-line';

export type ReceiveKit = InvitationKit & Pick<Kit, 'tool' | 'pt/game'>;

export const ptInvitation: InvitationOptions<ReceiveKit> = {
  text: '<span class="hot">{%name2}</span>邀请你一起玩',
  // A reply without a question leaves the line as it is.
  subtitle: (content, kit) => {
    const question = firstQuestion(content);
    return question && numberedTitle(kit.tool, question);
  },
  join: (kit, joined) => kit['pt/game'].join(joined),
};

export default function createReceive(kit: ReceiveKit): Screen {
  return createInvitation(kit, ptInvitation);
}
