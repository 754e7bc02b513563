// Markdown as the app shows it (raw HTML off). The renderer is fetched with the first document
// shown, so no first page carries it; until then, and if it cannot be fetched, `fallback` stands in.
import { type ReactNode, Suspense } from 'react';
import { LoadFailureBoundary, onDemand } from './onDemand';

const renderer = onDemand<{ text: string }>(async () => {
  const { default: Markdown } = await import('react-markdown');
  return ({ text }) => <Markdown skipHtml>{text}</Markdown>;
});

export function MarkdownText({ text, fallback }: { text: string; fallback: ReactNode }) {
  const Renderer = renderer.component;
  return (
    <LoadFailureBoundary onRetry={renderer.reset} fallback={() => fallback}>
      <Suspense fallback={fallback}>
        <Renderer text={text} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/**
 * What makes a document's scrolling box reachable by the keyboard (Tab to it, then the arrow keys
 * scroll it), named by the document. Its ring is drawn inside, where its frame would clip it.
 */
export function scrollingDocument(label: string) {
  return {
    tabIndex: 0,
    role: 'region',
    'aria-label': label,
    sx: { '&:focus-visible': { outlineOffset: '-2px' } },
  } as const;
}
