import { createGesture, type Gesture, type GestureDetail } from '@ionic/vue';

/** Past the option's width a row follows the finger only partly, as Ionic's sliding items do. */
const ELASTIC = 0.55;
/** The time the row takes to slide back (its CSS transition), before its option is hidden. */
const CLOSING_MS = 600;

/**
 * The swipe that reveals a saved row's "حذف", one gesture for the whole list: Ionic's sliding item sets up a
 * gesture, an observer and four elements per row, which a long list pays for at every row drawn while
 * scrolling. Rows are `.saved-row`, their moving part `.row-item`, the option beside it `.row-side`. The
 * option lies at the row's end; the row slides towards its start to show it.
 */
export function rowSwipe() {
  let gesture: Gesture | undefined;
  let list: HTMLElement | undefined;
  let row: HTMLElement | undefined;
  /** The row left open, if any: only one at a time. */
  let open: HTMLElement | undefined;
  let amount = 0;
  let initial = 0;
  let width = 0;
  let content: (HTMLElement & { scrollY?: boolean }) | null = null;
  let contentScrolled = true;
  /** The row last dragged, and when: the click a mouse sends at a drag's end is no tap. */
  let dragged: { row: HTMLElement; at: number } | undefined;
  const closing = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

  /** +1 where the start is on the right: a drag to the right opens. */
  const towardsStart = () => (list && getComputedStyle(list).direction === 'rtl' ? 1 : -1);
  const itemOf = (r: HTMLElement) => r.querySelector<HTMLElement>('.row-item');

  function slide(r: HTMLElement, to: number, animated: boolean) {
    const item = itemOf(r);
    if (!item) return;
    item.style.transition = animated ? '' : 'none';
    clearTimeout(closing.get(r));
    if (to > 0) {
      r.classList.remove('row-closing');
      r.classList.add('row-sliding');
      item.style.transform = `translate3d(${to * towardsStart()}px,0,0)`;
      return;
    }
    item.style.transform = '';
    if (!r.classList.contains('row-sliding')) return;
    r.classList.add('row-closing');
    closing.set(
      r,
      setTimeout(() => r.classList.remove('row-sliding', 'row-closing'), animated ? CLOSING_MS : 0),
    );
  }

  function close() {
    if (open) slide(open, 0, true);
    open = undefined;
  }

  function canStart(detail: GestureDetail): boolean {
    const target = detail.event.target as Element | null;
    const found = target?.closest<HTMLElement>('.saved-row');
    // A press on "حذف" is a tap on it, not a swipe.
    if (!found || !list?.contains(found) || target?.closest('.row-side')) return false;
    // The screen's start edge belongs to the side menu's swipe.
    const rtl = towardsStart() > 0;
    if (rtl ? window.innerWidth - detail.startX < 15 : detail.startX < 15) return false;
    if (open && open !== found) close();
    row = found;
    return true;
  }

  function onStart() {
    if (!row) return;
    initial = row === open ? amount : 0;
    amount = initial;
    slide(row, Math.max(initial, 0.01), false);
    width = row.querySelector<HTMLElement>('.row-side')?.offsetWidth ?? 0;
    content = row.closest('ion-content');
    if (content) {
      contentScrolled = content.scrollY !== false;
      content.scrollY = false;
    }
  }

  function onMove(detail: GestureDetail) {
    if (!row) return;
    let to = Math.max(0, initial + detail.deltaX * towardsStart());
    if (to > width) to = width + ELASTIC * (to - width);
    amount = to;
    slide(row, to, false);
  }

  function onEnd(detail: GestureDetail) {
    if (content) content.scrollY = contentScrolled;
    if (!row?.isConnected) return void (row = undefined);
    const velocity = detail.velocityX * towardsStart();
    const fast = Math.abs(velocity) > 0.3;
    const shut = (!fast && amount < width / 2) || (fast && velocity < 0);
    amount = shut ? 0 : width;
    slide(row, amount, true);
    open = shut ? undefined : row;
    dragged = { row, at: performance.now() };
    row = undefined;
  }

  // A tap on the open row closes it rather than opening the request; "حذف" itself still answers.
  function onClick(event: MouseEvent) {
    const target = event.target as Element | null;
    if (target?.closest('.row-side')) return;
    const swallow = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    const tapped = target?.closest('.saved-row');
    if (dragged && tapped === dragged.row && performance.now() - dragged.at < 300) return swallow();
    if (!open) return;
    if (tapped === open) swallow();
    close();
  }

  return {
    attach(el: HTMLElement) {
      list = el;
      list.addEventListener('click', onClick, true);
      gesture = createGesture({
        el,
        gestureName: 'saved-row-swipe',
        gesturePriority: 100,
        threshold: 5,
        direction: 'x',
        canStart,
        onStart,
        onMove,
        onEnd,
      });
      gesture.enable(true);
    },
    detach() {
      gesture?.destroy();
      list?.removeEventListener('click', onClick, true);
      gesture = list = row = open = undefined;
    },
    close,
  };
}
