/**
 * `tod/receive`: the invitation of a Truth or Dare chat game, the kit's invitation without a line
 * (the question comes after the wheel). Accepting goes straight to the wheel.
 */
import type { Screen } from '../../modules/game/screens';
import { createInvitation, type InvitationKit, type InvitationOptions } from '../../modules/game/view/invitation';
import type { Kit } from '../../modules/loader';

export type ReceiveKit = InvitationKit & Pick<Kit, 'tod/wheel'>;

export const todInvitation: InvitationOptions<ReceiveKit> = {
  text: '<span class="hot">{%name2}</span>邀请你一起玩真心话大冒险',
  // Nothing to join yet: the game is created once the winner has set the question.
  join(kit, joined) {
    kit['tod/wheel'].render();
    kit.session('isAccept', 1);
    kit.services.notice('accept');
    joined(true);
  },
};

export default function createReceive(kit: ReceiveKit): Screen {
  return createInvitation(kit, todInvitation);
}
