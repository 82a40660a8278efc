import './TypeSample.css';
import { LoadingWidget } from './LoadingWidget';

/**
 * The characters of a card, laid out unseen in each of its text styles (the card's own classes).
 * The first time a page lays out a typeface's characters at a size, the browser has to measure
 * each one, which on a slow phone made the first drawing of a list's cards take twice the layout
 * time of a later one. Shown while the list loads, this does that measuring while the loading
 * indicator turns, and the cards then lay out as fast as they ever do.
 *
 * The characters are the style sheet's generated text, not the page's: nothing here is found by
 * a search of the page's text, read out, or taken for a card.
 */
function TypeSample({ styles }: { styles: readonly string[] }) {
  return (
    <div className="type-sample" aria-hidden="true">
      {styles.map((style) => (
        <span key={style} className={style} />
      ))}
    </div>
  );
}

/** A list's loading indicator, with the characters of its cards laid out unseen beside it. */
export function ListLoading({ textStyles }: { textStyles: readonly string[] }) {
  return (
    <>
      <LoadingWidget />
      <TypeSample styles={textStyles} />
    </>
  );
}
