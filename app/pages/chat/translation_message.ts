// What a translation message (kind 110) shows, and the inks of its bubble. The bubble is
// the skin's primary colour for every sender; like one's own text bubble its fill is
// deepened where white would not read on the skin's colour, and the source line, white at
// 78 % as drawn, is lifted towards white where that leaves it below AA.
import type { ChatMessage } from '../../core/store/chat_message';
import { ownBubbleFaintInk, ownBubbleFill, ownBubbleInk } from './own_bubble_theme';

export interface TranslationTexts {
  /** the translated text */
  readonly text: string;
  /** the text it was translated from; empty when the message names none */
  readonly original: string;
}

/** A payload field as text; absent (or null) reads as undefined, so that the next source is used. */
function field(payload: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The payload's "text", else its "content", else the message's content; the source from "original". */
export function translationTexts(m: ChatMessage): TranslationTexts {
  return {
    text: field(m.payload, 'text') ?? field(m.payload, 'content') ?? m.content,
    original: field(m.payload, 'original') ?? '',
  };
}

export interface TranslationInks {
  readonly fill: string;
  readonly ink: string;
  readonly sourceInk: string;
}

export function translationInks(primary: string): TranslationInks {
  const fill = ownBubbleFill(primary);
  return { fill, ink: ownBubbleInk, sourceInk: ownBubbleFaintInk(fill, 0.78) };
}
