import './mention_matni.css';

export type MatnQismi = { matn: string; mention: boolean };

let _mentionRe: RegExp | null = null;

/** "@" and a name of letters or digits of any script, "_", "." or "-", as long as it runs. */
function mentionRe(): RegExp {
  _mentionRe ??= /@[\p{L}\p{N}_.-]+/gu;
  _mentionRe.lastIndex = 0;
  return _mentionRe;
}

/** A message text cut into plain stretches and mentions, in text order; empty stretches are left out. */
export function mentionQismlari(text: string): MatnQismi[] {
  const out: MatnQismi[] = [];
  let oxiri = 0;
  for (const m of text.matchAll(mentionRe())) {
    const i = m.index ?? 0;
    if (i > oxiri) out.push({ matn: text.slice(oxiri, i), mention: false });
    out.push({ matn: m[0], mention: true });
    oxiri = i + m[0].length;
  }
  if (oxiri < text.length) out.push({ matn: text.slice(oxiri), mention: false });
  return out;
}

/** A chat message's text, white on the dark chat, with every mention in light blue and bold. */
export function MentionMatni({ text }: { text: string }) {
  if (!text.includes('@')) return <div className="mention-matni">{text}</div>;
  return (
    <div className="mention-matni">
      {mentionQismlari(text).map((q, i) =>
        q.mention ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
          <span key={i} className="mention-matni__nom">
            {q.matn}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={i}>{q.matn}</span>
        ),
      )}
    </div>
  );
}
