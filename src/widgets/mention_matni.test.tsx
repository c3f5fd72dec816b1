/*
 * Checks how a message is cut into plain and mention parts, then how those parts are drawn. The
 * expected parts joined in order give back the input, so no character is lost.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MentionMatni, mentionQismlari } from './mention_matni';

const p = (matn: string) => ({ matn, mention: false });
const m = (matn: string) => ({ matn, mention: true });

describe('mention text', () => {
  it.each([
    ['salom', [p('salom')]],
    ['@ali keldi', [m('@ali'), p(' keldi')]],
    ['oxirida @', [p('oxirida @')]],
    ['bo‘sh @ joy', [p('bo‘sh @ joy')]],
    ['@ali, qara', [m('@ali'), p(', qara')]],
    ['@ali. qara', [m('@ali.'), p(' qara')]],
    ['Salom @Алишер_Каримов!', [p('Salom '), m('@Алишер_Каримов'), p('!')]],
    ['@ali@vali', [m('@ali'), m('@vali')]],
    ['x @a-b_c.d y', [p('x '), m('@a-b_c.d'), p(' y')]],
    ['@١٢٣', [m('@١٢٣')]],
  ])('%j is cut into its parts', (text, parts) => {
    expect(mentionQismlari(text)).toEqual(parts);
  });

  it('shows a text without "@" as one plain text, and mentions as highlighted spans', () => {
    const { container, rerender } = render(<MentionMatni text="oddiy matn" />);
    // Without "@" the text sits directly in the div, with no spans around it.
    expect(container.querySelector('.mention-matni')?.children).toHaveLength(0);
    expect(container.textContent).toBe('oddiy matn');
    rerender(<MentionMatni text="salom @ali va @vali" />);
    expect([...container.querySelectorAll('.mention-matni__nom')].map((e) => e.textContent)).toEqual(['@ali', '@vali']);
    expect(container.textContent).toBe('salom @ali va @vali');
  });
});
