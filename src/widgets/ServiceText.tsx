// A text from the service, drawn isolated from what stands around it (a right-to-left override inside it
// cannot reorder the label beside it) and shortened to what can be drawn within a frame.
import { drawnLink, drawnText, DRAWN_TEXT_LIMIT } from '../helpers/serviceText';

export function ServiceText({ text, limit = DRAWN_TEXT_LIMIT }: { text: string; limit?: number }) {
  return <bdi>{drawnText(text, limit)}</bdi>;
}

/** A link, with its bidirectional and zero-width characters written out where they stand. */
export function ServiceLink({ link }: { link: string }) {
  return <bdi>{drawnLink(link)}</bdi>;
}
