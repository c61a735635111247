/**
 * The wheel's disc, drawn as one SVG: four sectors, each with a slot that faces outward — a
 * player's picture and, under it, the kind of question. Truth sectors are rose, Dare sectors amber.
 * The disc is decoration: the result panel says the outcome in words.
 */
import { safeUrl } from '../../modules/safe-url';
import { SLOT_ANGLES, SLOTS } from './wheel-rules';

const C = 150;
const R = 146;
const CORNER = R * Math.SQRT1_2;
/** A quarter sector around the top, from -45° to 45°. */
const SECTOR = `M${C} ${C}L${C - CORNER} ${C - CORNER}A${R} ${R} 0 0 1 ${C + CORNER} ${C - CORNER}Z`;
/** The picture near the rim, the label between it and the centre piece. */
const AVATAR_Y = 40;
const AVATAR_R = 24;
const LABEL_Y = 86;
const CLIP_ID = 'tod-wheel-avatar-clip';

export interface DiscProps {
  __: (text: string) => string;
  /** Pictures of this player and of the other one. */
  own: unknown;
  other: unknown;
}

export function WheelDisc({ __, own, other }: DiscProps) {
  return (
    <svg class="tod-wheel-svg" viewBox="0 0 300 300" aria-hidden="true" focusable="false">
      <defs>
        <clipPath id={CLIP_ID}>
          <circle cx={C} cy={AVATAR_Y} r={AVATAR_R} />
        </clipPath>
      </defs>
      <circle class="tod-wheel-rim" cx={C} cy={C} r={R + 3} />
      {SLOTS.map(({ slot, own: isOwn, label }) => {
        const picture = safeUrl(isOwn ? own : other);
        return (
          <g key={slot} class={`tod-wheel-slot tod-wheel-slot-${slot}`} transform={`rotate(${SLOT_ANGLES[slot]} ${C} ${C})`}>
            <path class={label === '真心话' ? 'tod-wheel-truth' : 'tod-wheel-dare'} d={SECTOR} />
            <circle class="tod-wheel-ring" cx={C} cy={AVATAR_Y} r={AVATAR_R + 3} />
            {picture && (
              <image
                href={picture}
                x={C - AVATAR_R}
                y={AVATAR_Y - AVATAR_R}
                width={AVATAR_R * 2}
                height={AVATAR_R * 2}
                clip-path={`url(#${CLIP_ID})`}
                preserveAspectRatio="xMidYMid slice"
              />
            )}
            <text class="tod-wheel-label" x={C} y={LABEL_Y} text-anchor="middle">
              {__(label)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
