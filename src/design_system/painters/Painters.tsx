import { type ReactNode, useRef } from 'react';
import { useElementSize } from '../hooks/useElementSize';
import { colourVar, type PaletteRole } from '../tokens/palette';
import styles from './Painters.module.css';
import { cornerBubbles, orbitArcPath, orbitDots, ticketPath, ticketPerforation, ticketStubSpan } from './painters';

/** A dashed line as thick as its box is high: dashes 4 long with gaps of 4, centred or on the top edge. */
export function DashedLine({
  colour = 'outlineStrong',
  height = 1,
  placement = 'centred',
}: {
  colour?: PaletteRole;
  height?: number;
  placement?: 'centred' | 'top';
}) {
  const y = placement === 'centred' ? height / 2 : 0;
  return (
    <svg className={styles.line} height={height} aria-hidden data-painter="dashed">
      <line
        x1="0"
        x2="100%"
        y1={y}
        y2={y}
        style={{ stroke: colourVar(colour) }}
        strokeWidth={height}
        strokeDasharray="4 4"
      />
    </svg>
  );
}

/** The coupon ticket: body, stub at the end side, notches on the split line, outline and perforation. */
export function TicketBackground({ stubAtLeft, children }: { stubAtLeft: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const path = ticketPath(width, height, stubAtLeft);
  const [stubFrom, stubTo] = ticketStubSpan(width, stubAtLeft);
  const perforation = ticketPerforation(width, height, stubAtLeft);
  const clipId = `ticket-${stubAtLeft ? 'l' : 'r'}-${width}-${height}`;
  return (
    <div ref={ref} className={styles.ticket}>
      {width > 0 && (
        <svg className={styles.fill} aria-hidden data-painter="ticket">
          <defs>
            <clipPath id={clipId}>
              <path d={path} />
            </clipPath>
          </defs>
          <path d={path} style={{ fill: colourVar('surface') }} />
          <rect
            x={stubFrom}
            y={0}
            width={stubTo - stubFrom}
            height={height}
            clipPath={`url(#${clipId})`}
            style={{ fill: colourVar('primary') }}
          />
          <path d={path} style={{ fill: 'none', stroke: colourVar('outline') }} strokeWidth={1} />
          {perforation.dashes.map(([from, to]) => (
            <line
              key={from}
              x1={perforation.x}
              x2={perforation.x}
              y1={from}
              y2={to}
              strokeWidth={1}
              style={{ stroke: colourVar('surface') }}
            />
          ))}
        </svg>
      )}
      {children}
    </div>
  );
}

/** The onboarding art's ring: a hairline circle, a brand arc and three dots. */
export function OrbitRing({ size, dotColours }: { size: number; dotColours: readonly PaletteRole[] }) {
  const c = size / 2;
  const r = 0.46 * size;
  return (
    <svg width={size} height={size} aria-hidden data-painter="orbit">
      <circle cx={c} cy={c} r={r} strokeWidth={0.5} style={{ fill: 'none', stroke: colourVar('outlineStrong') }} />
      <path
        d={orbitArcPath(c, c, r)}
        strokeWidth={2}
        strokeLinecap="round"
        style={{ fill: 'none', stroke: colourVar('primary') }}
      />
      {orbitDots(c, c, r, dotColours.length).map((d) => (
        <circle
          key={`${d.x}-${d.y}`}
          cx={d.x}
          cy={d.y}
          r={d.r}
          style={{ fill: colourVar(dotColours[d.colourIndex] ?? 'primary') }}
        />
      ))}
    </svg>
  );
}

/** Two soft bubbles behind a deep brand card's content, darkened 12 % from `primaryDark`. */
export function CornerBubbles({ endAtRight }: { endAtRight: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { width, height } = useElementSize(ref);
  const fill = `color-mix(in srgb, ${colourVar('black')} 12%, ${colourVar('primaryDark')})`;
  return (
    <span ref={ref} className={styles.fill} aria-hidden>
      <svg className={styles.fill} aria-hidden data-painter="bubbles">
        {cornerBubbles(width, height, endAtRight).map((b) => (
          <circle key={b.cx} cx={b.cx} cy={b.cy} r={b.r} style={{ fill }} />
        ))}
      </svg>
    </span>
  );
}
