/**
 * `ra/receive`: the invitation of a Pop Quiz chat game, the kit's invitation whose line names the
 * quiz's first two categories.
 */
import type { Screen } from '../../modules/game/screens';
import { createInvitation, type InvitationKit, type InvitationOptions } from '../../modules/game/view/invitation';
import type { Kit } from '../../modules/loader';
import { isRecord } from '../../modules/record';

export type ReceiveKit = InvitationKit & Pick<Kit, 'ra/game'>;

/** Category numbers to their names, as the page's settings list them. */
export type CategoryNames = () => Record<string, unknown> | undefined;

const configuredNames: CategoryNames = () => window.ombaConfig?.questionNum?.RUSH_ANSWER as Record<string, unknown> | undefined;

/** "类别：" and the first two distinct named categories of the questions, translated; nothing without one. */
export function categoryLine(content: unknown, names: Record<string, unknown> | undefined, __: (text: string) => string): string | undefined {
  if (!Array.isArray(content)) return undefined;
  const shown: string[] = [];
  for (const question of content) {
    const name = isRecord(question) && isRecord(names) ? names[String(question.category)] : undefined;
    if (typeof name !== 'string' || name === '') continue;
    const text = __(name);
    if (!shown.includes(text)) shown.push(text);
    if (shown.length === 2) break;
  }
  if (shown.length === 0) return undefined;
  // Chinese texts run on after the full-width colon; others take a space and commas.
  const label = __('类别：');
  return label.endsWith('：') ? label + shown.join('、') : `${label} ${shown.join(', ')}`;
}

export function raInvitation(names: CategoryNames = configuredNames): InvitationOptions<ReceiveKit> {
  return {
    text: '<span class="hot">{%name2}</span>邀请你一起玩趣味抢答',
    subtitle: (content, kit) => categoryLine(content, names(), kit.i18n.__),
    // The host hears of the acceptance once the countdown is up.
    join: (kit, joined) =>
      kit['ra/game'].joinGame((started) => {
        if (started) kit.services.notice('accept');
        joined(started);
      }),
  };
}

export default function createReceive(kit: ReceiveKit, names?: CategoryNames): Screen {
  return createInvitation(kit, raInvitation(names));
}
