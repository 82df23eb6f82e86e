/*
 * Draws the icon tile of a sibling app: the key picks a gradient and a glyph from one table, and
 * the tile's size scales its corners and glyph. The drawing is hidden from screen readers.
 */
import { BookOpen, LockKeyhole, Ruler } from "lucide-preact";
import type { SiblingKey } from "./promo";

/**
 * The Record type makes a new SiblingKey fail to compile until it has a row here.
 */
const look: Record<SiblingKey, { bg: string; Icon: typeof BookOpen }> = {
  ledri: { bg: "linear-gradient(135deg,#10B981,#047857)", Icon: BookOpen },
  vault: { bg: "linear-gradient(135deg,#64748B,#1E293B)", Icon: LockKeyhole },
  vesk: { bg: "linear-gradient(135deg,#F59E0B,#B45309)", Icon: Ruler },
};

/** Each sibling app's own icon: a coloured square with a white mark. */
export function SiblingIcon(props: { app: SiblingKey; size?: number }) {
  const { bg, Icon } = look[props.app];
  // At 44 the corner radius is 12.32px and the glyph 24.2.
  const size = props.size ?? 44;
  return (
    <span
      class="sibling-icon"
      aria-hidden="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        background: bg,
        borderRadius: `${size * 0.28}px`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#fff",
        flex: "none",
      }}
    >
      <Icon size={size * 0.55} strokeWidth={2.2} />
    </span>
  );
}
