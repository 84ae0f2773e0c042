// Small fixed drawings of the six invoice layouts, so they can be told apart without making an invoice.
// They never show the user's data: bars, rules and boxes in each document's own colours.
import type { CSSProperties, ReactNode } from 'react';
import type { InvoiceTemplate } from '../../../../shared/constants';

/**
 * Typing the record over InvoiceTemplate means a layout added to that union fails to compile until
 * it has a hint here. THUMBNAILS below is tied to the union in the same way, so both need the new
 * entry. The values are dotted text keys, to be translated where they are shown.
 */
export const TEMPLATE_HINTS: Readonly<Record<InvoiceTemplate, string>> = Object.freeze({
  classic: 'invoiceTemplate.classicHint',
  minimal: 'invoiceTemplate.minimalHint',
  bold: 'invoiceTemplate.boldHint',
  compact: 'invoiceTemplate.compactHint',
  elegant: 'invoiceTemplate.elegantHint',
  receipt: 'invoiceTemplate.receiptHint',
});

/**
 * Used where a caller of Lines gives no tone; layouts with their own paper or ink colours pass one
 * instead.
 */
const LINE_TONE = '#E7EAEE';

/** `count` bars standing for lines of text; the spacing between them is the container's. */
export function Lines({ count, tone = LINE_TONE }: { count: number; tone?: string }) {
  // A fragment, not a wrapping element, makes the bars direct children of the caller's flex
  // container, so its gap falls between them. The index serves as key because the bars are
  // identical and hold no state.
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="tt-line" style={{ background: tone }} />
      ))}
    </>
  );
}

/** A bar of the given height, width (of the space available) and colour. */
function Bar({ h, w = '100%', bg, style }: { h: number; w?: string; bg: string; style?: CSSProperties }) {
  // The `flex: 'none'` keeps a bar at its stated size: without it a 1 pixel rule could be squeezed
  // in a full Stack, or a percentage width shrunk in a crowded Row. The caller's style is spread
  // last, so it can override any of these values.
  return <div style={{ height: h, width: w, background: bg, flex: 'none', ...style }} />;
}

/** A bar pushed to the end side of its line, in either reading direction. */
const atEnd: CSSProperties = { alignSelf: 'flex-end' };

function Row({ children, gap = 4, style }: { children: ReactNode; gap?: number; style?: CSSProperties }) {
  // The caller's style comes after the defaults and wins over them. Bold relies on this to stretch
  // its two columns, and Minimal and Elegant to align theirs to the top.
  return <div style={{ display: 'flex', alignItems: 'center', gap, ...style }}>{children}</div>;
}

function Stack({ children, gap = 4, style }: { children: ReactNode; gap?: number; style?: CSSProperties }) {
  // A flex item by default refuses to become narrower than its content; `minWidth: 0` lifts that,
  // so two Stacks side by side in a Row can share the width evenly. Children stretch to the full
  // width unless the style changes `alignItems`, as Elegant does.
  return <div style={{ display: 'flex', flexDirection: 'column', gap, minWidth: 0, ...style }}>{children}</div>;
}

function Box({ h, border, bg = 'transparent', style }: { h: number; border: string; bg?: string; style?: CSSProperties }) {
  // Meant for use inside a Row, where `flex: 1` divides the width equally: two boxes with a gap of
  // 5 each get half of what is left after those 5 pixels. In a Stack the same flex would act on
  // the height and compete with `h`.
  return <div style={{ height: h, flex: 1, border: `1px solid ${border}`, background: bg, borderRadius: 1, ...style }} />;
}

/**
 * Takes up the free space along its container's main direction, so what follows it moves to the
 * far end. It has an effect only where the container is larger than its content.
 */
const Spacer = () => <div style={{ flex: 1 }} />;

/**
 * The side padding sits on the inner Stack, not the outer one, so that the navy band and the gold
 * rule under it run from edge to edge while the rest is inset by 7 pixels.
 */
function Classic() {
  const navy = '#0F1B2D';
  const gold = '#C9A227';
  return (
    <Stack gap={4}>
      <Row style={{ height: 26, background: navy, padding: '0 7px', justifyContent: 'space-between' }}>
        <Bar h={4} w="40%" bg="rgba(255,255,255,0.7)" />
        <Bar h={8} w="12%" bg={gold} />
      </Row>
      <Bar h={2} bg={gold} />
      <Stack gap={4} style={{ padding: '0 7px' }}>
        <Row gap={5}>
          <Box h={16} border="#D7DCE3" />
          <Box h={16} border="#D7DCE3" />
        </Row>
        <Bar h={4} bg={navy} />
        <Lines count={3} />
        <Bar h={6} w="54%" bg={navy} style={atEnd} />
      </Stack>
    </Stack>
  );
}

/**
 * Here the whole drawing is inset, as nothing has to touch the edges. Both text columns carry
 * `flex: 1` to split the row evenly.
 */
function Minimal() {
  const black = '#111111';
  return (
    <Stack gap={5} style={{ padding: '9px 9px 0' }}>
      <Row style={{ justifyContent: 'space-between' }}>
        <Bar h={6} w="30%" bg={black} />
        <Bar h={3} w="16%" bg="#BBBBBB" />
      </Row>
      <Bar h={1} bg={black} />
      <Row gap={10} style={{ alignItems: 'flex-start' }}>
        <Stack gap={3} style={{ flex: 1 }}>
          <Lines count={3} tone="#D7D7D7" />
        </Stack>
        <Stack gap={3} style={{ flex: 1 }}>
          <Lines count={3} tone="#D7D7D7" />
        </Stack>
      </Row>
      <Bar h={1} bg={black} />
      <Lines count={2} tone="#EDEDED" />
      <Bar h={6} w="46%" bg={black} style={atEnd} />
    </Stack>
  );
}

/**
 * A Row is the outermost element here: `stretch` together with the full height carries the teal
 * panel down to the bottom edge, however little it holds. The panel is fixed at 34% and the main
 * column takes the rest. That column is stretched too, which gives the Spacer room to push the
 * last bar to the bottom. The 100% height needs a parent with a definite height.
 */
function Bold() {
  const teal = '#0B4F4A';
  const lime = '#B8E986';
  const faint = 'rgba(255,255,255,0.3)';
  return (
    <Row gap={0} style={{ alignItems: 'stretch', height: '100%' }}>
      <Stack gap={4} style={{ width: '34%', flex: 'none', background: teal, padding: '8px 6px' }}>
        <Bar h={4} w="80%" bg="rgba(255,255,255,0.8)" />
        <Bar h={3} w="60%" bg={lime} />
        <Bar h={1} bg="rgba(255,255,255,0.18)" />
        <Lines count={3} tone={faint} />
        <Bar h={3} w="50%" bg={lime} />
        <Lines count={2} tone={faint} />
      </Stack>
      <Stack gap={5} style={{ flex: 1, padding: '8px 7px' }}>
        <Bar h={6} w="52%" bg={teal} />
        <Bar h={3} w="70%" bg="#C9CFD3" style={{ borderLeft: `2px solid ${lime}` }} />
        <Bar h={2} bg={teal} />
        <Lines count={3} />
        <Spacer />
        <Bar h={6} w="58%" bg={teal} style={atEnd} />
      </Stack>
    </Row>
  );
}

function Compact() {
  const graphite = '#2B3138';
  // Indexes 1 and 3 become grey stripes, while 0, 2 and 4 are white with a line beneath. The white
  // ones use `content-box` so that the line adds to their 3 pixels instead of eating into them,
  // which makes the table 3 × 4 + 2 × 3 = 18 pixels tall.
  const rows = [0, 1, 2, 3, 4];
  return (
    <Stack gap={3} style={{ padding: '6px 6px 0' }}>
      <Row style={{ justifyContent: 'space-between' }}>
        <Bar h={5} w="26%" bg={graphite} />
        <Bar h={5} w="18%" bg={graphite} />
      </Row>
      <Row gap={3}>
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} h={10} border="#DCE0E4" />
        ))}
      </Row>
      <Row gap={3}>
        <Box h={13} border="#DCE0E4" />
        <Box h={13} border="#DCE0E4" />
      </Row>
      <Bar h={4} bg={graphite} />
      <Stack gap={0}>
        {rows.map((i) =>
          i % 2 === 1 ? (
            <Bar key={i} h={3} bg="#F0F1F4" />
          ) : (
            <Bar key={i} h={3} bg="#FFFFFF" style={{ borderBottom: '1px solid #EEEFF2', boxSizing: 'content-box' }} />
          ),
        )}
      </Stack>
      <Bar h={5} w="50%" bg={graphite} style={atEnd} />
    </Stack>
  );
}

/**
 * Centring the children stops them from stretching, so each one meant to span the drawing states a
 * width of 100%. The double rule is a 1.5 pixel bar, a 1.5 pixel gap and a 1 pixel bar. The box at
 * the end uses `border-box` so its border stays within that 100%.
 */
function Elegant() {
  const dark = '#1A1714';
  const taupe = '#C9BFB2';
  return (
    <Stack gap={4} style={{ alignItems: 'center', padding: '8px 10px 0' }}>
      <Bar h={6} w="46%" bg={dark} />
      <Bar h={2} w="30%" bg={taupe} />
      <Stack gap={1.5} style={{ width: '100%' }}>
        <Bar h={1.5} bg={dark} />
        <Bar h={1} bg={dark} />
      </Stack>
      <Bar h={3} w="34%" bg="#6E655C" />
      <Row gap={10} style={{ width: '100%', alignItems: 'flex-start' }}>
        <Stack gap={3} style={{ flex: 1 }}>
          <Lines count={2} tone="#DED6C9" />
        </Stack>
        <Stack gap={3} style={{ flex: 1 }}>
          <Lines count={2} tone="#DED6C9" />
        </Stack>
      </Row>
      <Stack gap={3} style={{ width: '100%' }}>
        <Lines count={2} tone="#EFE9E0" />
      </Stack>
      <div style={{ width: '100%', height: 10, border: `1px solid ${taupe}`, background: '#FBF9F6', boxSizing: 'border-box' }} />
    </Stack>
  );
}

/**
 * The white card hides its overflow so that the square indigo band is cut to the card's rounded
 * corners. The dashed line is 14 bars of 3 pixels spread across the row; as bars never shrink, it
 * needs at least 14 × 3 + 13 × 2 = 68 pixels.
 */
function Receipt() {
  const indigo = '#4338CA';
  const pale = '#EEF0FE';
  return (
    <div style={{ background: '#F4F5FB', height: '100%', padding: '6px 12px' }}>
      <Stack gap={4} style={{ background: '#FFFFFF', border: '1px solid #E3E5EF', borderRadius: 5, overflow: 'hidden', paddingBottom: 5 }}>
        <Row style={{ height: 16, background: indigo, padding: '0 6px', justifyContent: 'space-between' }}>
          <Bar h={3} w="34%" bg="rgba(255,255,255,0.8)" />
          <Bar h={3} w="18%" bg="rgba(255,255,255,0.5)" />
        </Row>
        <Stack gap={4} style={{ padding: '0 6px' }}>
          <Bar h={6} w="54%" bg={indigo} />
          <Row gap={4}>
            <Box h={9} border={pale} bg={pale} />
            <Box h={9} border={pale} bg={pale} />
          </Row>
          <Lines count={2} tone="#EFF0F5" />
          <Row gap={2} style={{ justifyContent: 'space-between' }}>
            {Array.from({ length: 14 }, (_, i) => (
              <Bar key={i} h={1} w="3px" bg="#C9CCDD" />
            ))}
          </Row>
          <Bar h={5} w="56%" bg={pale} style={atEnd} />
        </Stack>
      </Stack>
    </div>
  );
}

/**
 * Holds the components themselves, not rendered elements, so a drawing is built only when it is
 * chosen.
 */
export const THUMBNAILS: Readonly<Record<InvoiceTemplate, () => ReactNode>> = Object.freeze({
  classic: Classic,
  minimal: Minimal,
  bold: Bold,
  compact: Compact,
  elegant: Elegant,
  receipt: Receipt,
});

export function TemplateThumbnail({ template }: { template: InvoiceTemplate }) {
  // The type promises an entry for each layout, but a value from outside the type system may name
  // none, and it then gets the classic drawing. `data-template` still carries the value as given.
  // The capital letter matters, since JSX would read a lowercase `draw` as an HTML tag.
  const Draw = THUMBNAILS[template] ?? THUMBNAILS.classic;
  return (
    <div className="template-thumb" aria-hidden="true" data-template={template}>
      <Draw />
    </div>
  );
}

export default TemplateThumbnail;
