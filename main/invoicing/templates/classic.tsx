// Classic: a navy band with the seller and the title in gold across the top of every page, boxed parties,
// a navy header row and grand-total bar.
import { Text, View } from '@react-pdf/renderer';
import type { InvoiceTemplateData } from '../templateData';
import { clientIdentifiers, date, dotted, legalStrip, sellerIdentifiers } from '../text';
import {
  clearOfFooter,
  type Column,
  grandTotal,
  HeaderRow,
  InvoiceDocument,
  legalFormName,
  LineRows,
  Logo,
  META_LINE,
  META_SIDE,
  paymentMethodName,
  present,
  TotalsRows,
  VoidMark,
} from './furniture';

/**
 * Builds the invoice as a vertical flow under a band that repeats on every page. ClassicInvoice
 * first measures the footer's texts to find the page's bottom padding, then hands that padding to
 * InvoiceDocument and its data to the furniture components for the table, the totals and the void
 * mark. The page has no horizontal padding, which lets the band reach both edges, so the blocks
 * below it carry their own 40-point margins. The footer is absolute and takes no room, and the
 * measured padding is what keeps the flow off it.
 */
const NAVY = '#0F1B2D';
/**
 * Marks the invoice title, the thin strip that closes the band and the bar beside the amount in
 * words.
 */
const GOLD = '#C9A227';
const INK = '#101418';
const MUTED = '#5A6472';
const LINE = '#D7DCE3';
const WHITE = '#FFFFFF';
/**
 * Secondary text on the navy band; MUTED has the same role on the white page.
 */
const BAND_GREY = '#AEB8C7';
/**
 * Drawn at an opacity of 0.18, so the mark stays pale and the text painted after it can still be
 * read.
 */
const VOID_RED = '#E5484D';

/**
 * The description takes the remaining width: 595.28 less two margins of 40 and two row paddings of
 * 8 leaves 499.28, less 54 + 92 + 96 = 242, gives 257.28 points. The header row and the line rows
 * both need those same margins and paddings, or the headings shift away from their figures.
 */
const COLUMNS: Column[] = [
  { key: 'description' },
  { key: 'quantity', width: 54 },
  { key: 'unitPrice', width: 92 },
  { key: 'amount', width: 96 },
];

/**
 * The bottom margin of 5 suits the party boxes. Elsewhere it is overridden after the spread, with
 * 4 above the payment method and 0 where the element below sets its own top margin.
 */
const title = { fontSize: 7.5, color: MUTED, textTransform: 'uppercase', letterSpacing: 1, marginBottom: 5 } as const;
/**
 * Shared by the seller and the client, so the two boxes start their detail lines at the same
 * height as long as neither name wraps.
 */
const partyName = { fontSize: 11, fontWeight: 700, marginBottom: 3 } as const;
/**
 * The spacing sits below each line, so a line that present leaves out takes its space with it.
 */
const partyLine = { fontSize: 8.5, color: MUTED, marginBottom: 1.5 } as const;
/**
 * Spaced from above, under the larger name or number before it. On the right side of the band the
 * style is combined with right alignment, since it sets none itself.
 */
const bandLine = { fontSize: 8.5, color: BAND_GREY, marginTop: 2 } as const;

/**
 * Prints the seller twice: in the repeated band with the contact details, and in the first box
 * with the legal form and identifiers. The boxes list one identifier per line, keyed by its label,
 * so labels must be distinct within a party. An empty footer mention is dropped both from the
 * measurement and from the footer, which keeps the two in step.
 */
export function ClassicInvoice(data: InvoiceTemplateData) {
  // The parts serve the texts written here; the furniture still gets `data` itself, and HeaderRow
  // and LineRows need the same object to agree on which pages hold lines.
  const { invoice, seller, client, labels } = data;
  // These figures repeat the fixed footer's own style at the end of the page: bottom 22, top
  // padding 7, side offsets of 40, size 7.5 and line height 1.4. Change one and the other must
  // follow, or the flow runs into the footer or stops too early. One line of footer needs 22 + 7 +
  // 10.5 + 8 = 47.5, rounded up to 48, so the minimum of 54 holds; two lines give 58, and three
  // give 68.5, rounded up to 69.
  const paddingBottom = clearOfFooter(54, [...present(invoice.footerMention), legalStrip(seller)], {
    bottom: 22, paddingTop: 7, width: 595.28 - 2 * 40, size: 7.5, line: 7.5 * 1.4, family: 'Helvetica',
  });
  // The band is fixed but not absolute, so it takes its height from the flow on each page and the
  // content starts below it without any top padding. The void mark is absolute, with equal offsets
  // of 90 that centre it on the page, and comes before the boxes so that their text paints over
  // it. HeaderRow carries its own side margins because it stands outside the View that indents the
  // lines.
  return (
    <InvoiceDocument data={data} pageStyle={{ paddingBottom, fontSize: 9.5, color: INK }}>
      <View fixed>
        <View style={{ backgroundColor: NAVY, paddingTop: 26, paddingBottom: 22, paddingHorizontal: 40, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <View style={{ maxWidth: 300 }}>
            <Logo data={data} height={42} maxWidth={150} gap={8} />
            <Text style={{ fontSize: 15, fontWeight: 700, color: WHITE }}>{seller.name}</Text>
            {present(seller.activity).map((l, i) => <Text key={`a${i}`} style={bandLine}>{l}</Text>)}
            {present(seller.address).map((l, i) => <Text key={`d${i}`} style={bandLine}>{l}</Text>)}
            <Text style={bandLine}>{dotted([seller.phone, seller.email])}</Text>
          </View>
          <View style={META_SIDE}>
            <Text style={{ fontSize: 20, fontWeight: 700, letterSpacing: 1, color: GOLD }}>{labels.invoice.toUpperCase()}</Text>
            <Text style={{ fontSize: 11, color: WHITE, marginTop: 3, ...META_LINE }}>{invoice.invoiceNumber}</Text>
            <Text style={{ ...bandLine, textAlign: 'right' }}>{`${labels.issuedOn} ${date(invoice.issueDate)}`}</Text>
            {present(invoice.placeOfIssue).map((l, i) => <Text key={i} style={{ ...bandLine, ...META_LINE }}>{l}</Text>)}
          </View>
        </View>
        <View style={{ height: 3, backgroundColor: GOLD }} />
      </View>

      <VoidMark data={data} top={300} left={90} right={90} size={62} color={VOID_RED} opacity={0.18} angle={22} />

      <View style={{ marginTop: 22, marginHorizontal: 40, flexDirection: 'row' }}>
        <View style={{ flex: 1, borderWidth: 1, borderColor: LINE, borderRadius: 3, padding: 10, marginRight: 18 }}>
          <Text style={title}>{labels.seller}</Text>
          <Text style={partyName}>{seller.name}</Text>
          <Text style={partyLine}>{legalFormName(data)}</Text>
          {present(seller.address).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
          {sellerIdentifiers(seller).map(([label, value]) => <Text key={label} style={partyLine}>{`${label} : ${value}`}</Text>)}
        </View>
        <View style={{ flex: 1, borderWidth: 1, borderColor: LINE, borderRadius: 3, padding: 10 }}>
          <Text style={title}>{labels.client}</Text>
          <Text style={partyName}>{client.name}</Text>
          {present(client.legalForm, client.address, client.phone, client.email).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
          {clientIdentifiers(client).map(([label, value]) => <Text key={label} style={partyLine}>{`${label} : ${value}`}</Text>)}
        </View>
      </View>

      <View style={{ marginTop: 20 }} />
      <HeaderRow
        data={data}
        columns={COLUMNS}
        style={{ backgroundColor: NAVY, paddingVertical: 6, paddingHorizontal: 8, marginHorizontal: 40 }}
        cellStyle={{ color: WHITE, fontSize: 8, textTransform: 'uppercase', letterSpacing: 0.6 }}
      />
      <View style={{ marginHorizontal: 40 }}>
        <LineRows data={data} columns={COLUMNS} rowStyle={{ paddingVertical: 7, paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: LINE }} />
      </View>

      <View wrap={false} style={{ marginTop: 14, marginHorizontal: 40, alignSelf: 'flex-end', width: 250 }}>
        <TotalsRows data={data} rowStyle={{ paddingVertical: 3 }} labelStyle={{ color: MUTED }} />
        <View style={{ marginTop: 5, backgroundColor: NAVY, paddingVertical: 7, paddingHorizontal: 8, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          <Text style={{ color: WHITE, letterSpacing: 0.6 }}>{labels.totalTtc}</Text>
          <Text style={{ color: WHITE, fontSize: 12, fontWeight: 700 }}>{grandTotal(data)}</Text>
        </View>
      </View>

      <View wrap={false} style={{ marginTop: 12, marginHorizontal: 40, flexDirection: 'row' }}>
        <View style={{ width: 3, backgroundColor: GOLD }} />
        <View style={{ paddingLeft: 8, paddingVertical: 4, flex: 1 }}>
          <Text style={{ ...title, marginBottom: 0 }}>{labels.amountInWords}</Text>
          <Text style={{ marginTop: 2 }}>{invoice.amountInWords}</Text>
        </View>
      </View>

      <View wrap={false} style={{ marginTop: 16, marginHorizontal: 40, flexDirection: 'row', justifyContent: 'space-between' }}>
        <View style={{ flex: 1 }}>
          <Text style={{ ...title, marginBottom: 4 }}>{labels.payment}</Text>
          <Text>{paymentMethodName(data)}</Text>
          {present(invoice.paymentReference).map((l, i) => <Text key={i} style={{ fontSize: 8.5, color: MUTED }}>{l}</Text>)}
        </View>
        <View style={{ width: 190, alignItems: 'flex-end' }}>
          <Text style={{ ...title, marginBottom: 0 }}>{labels.signature}</Text>
          <View style={{ width: 170, height: 1, backgroundColor: LINE, marginTop: 34 }} />
          <Text style={{ fontSize: 8, color: MUTED, marginTop: 3 }}>{seller.name}</Text>
        </View>
      </View>

      <View fixed style={{ position: 'absolute', bottom: 22, left: 40, right: 40, borderTopWidth: 1, borderTopColor: LINE, paddingTop: 7 }}>
        {present(invoice.footerMention).map((l, i) => <Text key={i} style={{ fontSize: 7.5, color: MUTED, lineHeight: 1.4 }}>{l}</Text>)}
        <Text style={{ fontSize: 7.5, color: MUTED, lineHeight: 1.4 }}>{legalStrip(seller)}</Text>
      </View>
    </InvoiceDocument>
  );
}
