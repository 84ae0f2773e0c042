// Bold: a deep teal column down the left of every page with the seller, identifiers, payment and legal
// strip; the title, client, lines and totals in the main column, accented in lime.
import { Text, View } from '@react-pdf/renderer';
import type { InvoiceTemplateData } from '../templateData';
import { fittedSize } from '../fonts';
import { clientIdentifiers, date, dotted, legalStrip, sellerIdentifiers } from '../text';
import { type Column, grandTotal, HeaderRow, InvoiceDocument, legalFormName, LineRows, Logo, META_LINE, META_SIDE, paymentMethodName, present, TotalsRows, VoidMark } from './furniture';

/**
 * Turns one invoice's data into an A4 document whose page is split between an absolutely placed
 * sidebar and a padded main flow. BoldInvoice hands its whole data object to the furniture
 * components, which pick the table texts, money strings and void mark; colour, size and position
 * are set here. The sidebar takes no room in the flow, so the page's left padding must keep the
 * main column off it, and both are worked out from SIDEBAR. HeaderRow and LineRows must get the
 * same COLUMNS and the same data object, because the pages that hold lines are tracked per object.
 */
const DEEP = '#0B4F4A';
const DEEP_SOFT = '#0F625C';
/**
 * Used for small type on DEEP and for the solid bar beside the client; on the white page it is a
 * shape, not a text colour.
 */
const LIME = '#B8E986';
const INK = '#12171A';
const MUTED = '#69737A';
const HAIR = '#E1E5E8';
/**
 * Also the logo's ground. Logo then adds 4 points of padding on each side, so the maximum width
 * passed is 130 - 8 = 122 and the card stays within 130, inside the 136 points the sidebar leaves
 * for text.
 */
const WHITE = '#FFFFFF';
const SIDEBAR_TEXT = '#D3DEDC';
const SIDEBAR_FOOT = '#8FA8A5';
/**
 * Sidebar width in points, and the base of the page's horizontal layout: the main column and the
 * footer start at 176 + 30 = 206, and the void mark at 176 + 10 = 186. The 40 taken off for
 * SIDE_TEXT is twice the sidebar's horizontal padding of 20, so a change to that padding must be
 * made in both places or texts are fitted to the wrong width.
 */
const SIDEBAR = 176;
/** The sidebar's text width. */
const SIDE_TEXT = SIDEBAR - 40;
/**
 * A sidebar text's size: its own, or smaller where one of its ordinary words would not fit the sidebar
 * whole (such words never break; only longer ones may).
 */
const sideSize = (text: string, size: number, bold = false, letterSpacing = 0) => fittedSize(text, SIDE_TEXT, size, { family: 'Helvetica', bold }, letterSpacing);

/**
 * The description has no width, so it takes what the others leave: 595.28 - 206 - 30 = 359.28
 * points of main column, less 40 + 82 + 88 = 210, gives 149.28, of which the gap keeps 10 free on
 * the right. Widening a fixed column narrows the description by the same amount.
 */
const COLUMNS: Column[] = [
  { key: 'description', gap: 10 },
  { key: 'quantity', width: 40 },
  { key: 'unitPrice', width: 82 },
  { key: 'amount', width: 88 },
];

/**
 * The `as const` keeps textTransform as the literal 'uppercase' rather than a plain string, which
 * the style type would refuse.
 */
const sideLabel = { fontSize: 6.5, color: LIME, textTransform: 'uppercase', letterSpacing: 1.4, marginBottom: 5 } as const;
/**
 * Where a line may hold a long word, this is spread first and fontSize is set after it from
 * sideSize; in the other order the fixed 8 would win and the fitted size would be lost.
 */
const sideLine = { fontSize: 8, color: SIDEBAR_TEXT, lineHeight: 1.55 } as const;
/**
 * Carries no bottom margin, unlike sideLabel, so each use sets its own distance to the text below:
 * the client heading adds 3, while the other values bring their own top margin.
 */
const mainLabel = { fontSize: 6.5, color: MUTED, textTransform: 'uppercase', letterSpacing: 1.4 } as const;

/**
 * Lays out the whole invoice from prepared values and computes no amount itself: the totals come
 * from TotalsRows and grandTotal. Optional texts go through present, so an empty one leaves
 * neither a blank line nor its margin. Sidebar texts that pass through sideSize must be measured
 * as they are drawn, hence the bold flag for the seller's name and the 0.4 letter spacing for the
 * activity.
 */
export function BoldInvoice(data: InvoiceTemplateData) {
  // `data` stays in use beside its parts, since the furniture takes it whole and uses the object
  // itself as the key for the lines' pages. A copy given to LineRows alone would leave HeaderRow
  // with no page range, and the heading would then show on pages without lines.
  const { invoice, seller, client, labels } = data;
  // Each label and value pair becomes one string, so that dotted can run them together on a single
  // line under the client.
  const clientIds = clientIdentifiers(client).map(([k, v]) => `${k} ${v}`);
  // Order matters, as later elements paint over earlier ones: the void mark comes after the
  // sidebar but before the client and the lines, whose text stays on top. Its box runs from 186 to
  // 585.28, so its centre, 385.64, is also that of the main column. The empty View before
  // HeaderRow holds the space above the table; a margin on the repeated row would come back on
  // later pages. Blocks with wrap={false} move whole to the next page when they do not fit.
  return (
    <InvoiceDocument data={data} pageStyle={{ paddingLeft: SIDEBAR + 30, paddingRight: 30, paddingTop: 34, paddingBottom: 58, fontSize: 9, color: INK }}>
      <View fixed style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: SIDEBAR, backgroundColor: DEEP, paddingHorizontal: 20, paddingTop: 34, paddingBottom: 26 }}>
        <Logo data={data} height={34} maxWidth={130 - 8} gap={12} ground={WHITE} />
        <Text style={{ fontSize: sideSize(seller.name, 14, true), fontWeight: 700, color: WHITE, lineHeight: 1.25 }}>{seller.name}</Text>
        {present(seller.activity).map((l, i) => <Text key={i} style={{ fontSize: sideSize(l, 8, false, 0.4), color: LIME, letterSpacing: 0.4, marginTop: 4 }}>{l}</Text>)}
        <View style={{ height: 1, backgroundColor: DEEP_SOFT, marginTop: 20 }} />
        <View style={{ marginTop: 22 }}>
          <Text style={sideLabel}>{labels.seller}</Text>
          <Text style={sideLine}>{legalFormName(data)}</Text>
          {present(seller.address, seller.phone, seller.email).map((l, i) => <Text key={i} style={{ ...sideLine, fontSize: sideSize(l, 8) }}>{l}</Text>)}
        </View>
        <View style={{ marginTop: 22 }}>
          <Text style={sideLabel}>{labels.identifiers}</Text>
          {sellerIdentifiers(seller).map(([k, v]) => <Text key={k} style={{ ...sideLine, fontSize: sideSize(`${k} ${v}`, 8) }}>{`${k} ${v}`}</Text>)}
        </View>
        <View style={{ marginTop: 22 }}>
          <Text style={sideLabel}>{labels.payment}</Text>
          <Text style={sideLine}>{paymentMethodName(data)}</Text>
          {present(invoice.paymentReference).map((l, i) => <Text key={i} style={{ ...sideLine, fontSize: sideSize(l, 8) }}>{l}</Text>)}
        </View>
        <Text style={{ position: 'absolute', bottom: 24, left: 20, right: 20, fontSize: 6.5, lineHeight: 1.5, color: SIDEBAR_FOOT }}>{legalStrip(seller)}</Text>
      </View>

      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <View>
          <Text style={{ fontSize: 26, fontWeight: 700, letterSpacing: -0.4, color: DEEP }}>{labels.invoice.toUpperCase()}</Text>
          <Text style={{ fontSize: 11, color: MUTED, marginTop: 1 }}>{invoice.invoiceNumber}</Text>
        </View>
        <View style={META_SIDE}>
          <Text style={{ ...mainLabel, letterSpacing: 1.2 }}>{labels.issuedOn}</Text>
          <Text style={{ fontSize: 10, fontWeight: 700, marginTop: 1 }}>{date(invoice.issueDate)}</Text>
          {present(invoice.placeOfIssue).map((l, i) => <Text key={i} style={{ fontSize: 8, color: MUTED, marginTop: 3, ...META_LINE }}>{l}</Text>)}
        </View>
      </View>

      <VoidMark data={data} top={330} left={SIDEBAR + 10} right={10} size={56} color="#E5484D" opacity={0.16} angle={18} />

      <View style={{ marginTop: 24, flexDirection: 'row' }}>
        <View style={{ width: 3, backgroundColor: LIME }} />
        <View style={{ paddingLeft: 10, flex: 1 }}>
          <Text style={{ ...mainLabel, marginBottom: 3 }}>{labels.client}</Text>
          <Text style={{ fontSize: 12, fontWeight: 700 }}>{client.name}</Text>
          {present(client.legalForm, client.address, dotted([client.phone, client.email]), dotted(clientIds)).map((l, i) => (
            <Text key={i} style={{ fontSize: 8.5, color: MUTED, marginTop: 1 }}>{l}</Text>
          ))}
        </View>
      </View>

      <View style={{ marginTop: 24 }} />
      <HeaderRow
        data={data}
        columns={COLUMNS}
        style={{ paddingBottom: 5, borderBottomWidth: 1.5, borderBottomColor: DEEP }}
        cellStyle={{ fontSize: 6.5, color: DEEP, textTransform: 'uppercase', letterSpacing: 1.2 }}
      />
      <LineRows data={data} columns={COLUMNS} rowStyle={{ paddingVertical: 7, borderBottomWidth: 1, borderBottomColor: HAIR }} />

      <View wrap={false} style={{ marginTop: 14, width: 240, alignSelf: 'flex-end' }}>
        <TotalsRows data={data} rowStyle={{ paddingVertical: 2.5 }} labelStyle={{ color: MUTED }} />
        <View style={{ marginTop: 7, backgroundColor: DEEP, paddingVertical: 9, paddingHorizontal: 10, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          <Text style={{ fontSize: 8, color: LIME, textTransform: 'uppercase', letterSpacing: 1.2 }}>{labels.totalTtc}</Text>
          <Text style={{ fontSize: 13, fontWeight: 700, color: WHITE }}>{grandTotal(data)}</Text>
        </View>
      </View>

      <View wrap={false} style={{ marginTop: 16 }}>
        <Text style={mainLabel}>{labels.amountInWords}</Text>
        <Text style={{ fontSize: 9.5, marginTop: 2 }}>{invoice.amountInWords}</Text>
      </View>

      <View wrap={false} style={{ marginTop: 30, alignItems: 'flex-end' }}>
        <Text style={mainLabel}>{labels.signature}</Text>
        <View style={{ width: 170, height: 1, backgroundColor: MUTED, marginTop: 30 }} />
        <Text style={{ fontSize: 8, color: MUTED, marginTop: 4 }}>{seller.name}</Text>
      </View>

      {invoice.footerMention !== '' && (
        <View fixed style={{ position: 'absolute', bottom: 22, left: SIDEBAR + 30, right: 30, borderTopWidth: 1, borderTopColor: HAIR, paddingTop: 7 }}>
          <Text style={{ fontSize: 7, color: MUTED, lineHeight: 1.45 }}>{invoice.footerMention}</Text>
        </View>
      )}
    </InvoiceDocument>
  );
}
