// Compact: small type for long invoices; the key facts in a four-cell band, both parties in one split box,
// numbered striped rows, and the only page counter of the six templates.
import { Text, View } from '@react-pdf/renderer';
import type { InvoiceTemplateData } from '../templateData';
import { clientIdentifiers, date, dotted, legalStrip, sellerIdentifiers } from '../text';
import { type Column, grandTotal, HeaderRow, InvoiceDocument, legalFormName, LineRows, Logo, paymentMethodName, present, TotalsRows, VoidMark } from './furniture';

/**
 * Packs an invoice into small type and tight rows so that more lines fit on a page. CompactInvoice
 * first prepares the client's identifiers, the cells of the fact band and the footer text as plain
 * strings, then places them around the shared table and totals. The furniture components receive
 * the same data object throughout, which is how the repeated header row learns which pages hold
 * lines. The footer is absolute and the page's bottom padding keeps room for it.
 */
const INK = '#161A1E';
const GRAPHITE = '#2B3138';
/**
 * Also set on the 'number' column in both HeaderRow and LineRows. Per-column styles are spread
 * last there, so it replaces the header's white and keeps the row numbers quieter than the text.
 */
const SLATE = '#5E6873';
/**
 * Used for borders and for the signature line; the heavier rule that closes the table is GRAPHITE.
 */
const HAIR = '#DCE0E4';
/**
 * Ground of the second, fourth and following even rows. The count runs on across a page break, so
 * a new page may begin with either kind of row.
 */
const ZEBRA = '#F5F6F8';
const WHITE = '#FFFFFF';

/**
 * The page leaves 595.28 - 64 = 531.28 points between its margins, and the row padding takes 12,
 * leaving 519.28. The fixed columns use 20 + 36 + 78 + 84 = 218, so the description gets 301.28,
 * with 8 of it kept free before the quantity. The 'number' column has no label in the data: its
 * heading is '#', and its cells count from 1.
 */
const COLUMNS: Column[] = [
  { key: 'number', width: 20 },
  { key: 'description', gap: 8 },
  { key: 'quantity', width: 36 },
  { key: 'unitPrice', width: 78 },
  { key: 'amount', width: 84 },
];

/**
 * No bottom margin here: headings directly above plain text add 2 or 3 themselves, while the fact
 * cells and the signature leave the space to the element below.
 */
const small = { fontSize: 6, color: SLATE, textTransform: 'uppercase', letterSpacing: 0.9 } as const;
/**
 * One size below the page's 8 points, so addresses and identifiers take less height than the
 * amounts; the identifier line adds a top margin of 3 to stand apart.
 */
const partyLine = { fontSize: 7.5, color: SLATE } as const;

/**
 * Folds several details into single lines with dotted, phone with e-mail and each party's
 * identifiers, where one line apiece would cost height. The payment method stands in the fact
 * band, so the lower block prints just the payment reference, and its heading goes too when the
 * reference is empty.
 */
export function CompactInvoice(data: InvoiceTemplateData) {
  const { invoice, seller, client, labels } = data;
  // Kept as a list so that its length can be tested below: a client without identifiers gets no
  // Text at all, and so no stray 3-point gap at the foot of the box.
  const clientIds = clientIdentifiers(client).map(([k, v]) => `${k} ${v}`);
  // Label and value pairs, drawn from left to right as cells of equal width. Their order matters
  // for the borders: each cell draws its left border except the first, where it would double the
  // frame. An empty place of issue becomes '-' so that its cell is not left with a bare label, and
  // a payment method without a translated name shows its stored value.
  const facts: [string, string][] = [
    [labels.invoice, invoice.invoiceNumber],
    [labels.issuedOn, date(invoice.issueDate)],
    [labels.placeOfIssue, invoice.placeOfIssue || '-'],
    [labels.payment, paymentMethodName(data)],
  ];
  // The mention and the legal strip share one Text, parted by a line break, so both wrap within
  // the same width. An empty mention must leave out the break as well, or the strip would start
  // one line lower and no longer stand level with the page counter.
  const footer = invoice.footerMention !== '' ? `${invoice.footerMention}\n${legalStrip(seller)}` : legalStrip(seller);
  // The footer's right padding of 60 reserves the 50-point page counter and a gap of 10, so long
  // legal text wraps before reaching it. The counter is absolute at top 5, equal to the footer's
  // top padding, which sets it level with the first line. It needs a render function because the
  // page numbers are known only while the pages are laid out. The last block uses wrap={false} to
  // keep the amount in words, the signature and the totals together on one page.
  return (
    <InvoiceDocument data={data} pageStyle={{ paddingTop: 28, paddingBottom: 48, paddingHorizontal: 32, fontSize: 8, color: INK }}>
      <View fixed style={{ position: 'absolute', bottom: 20, left: 32, right: 32, borderTopWidth: 1, borderTopColor: HAIR, paddingTop: 5, paddingRight: 60 }}>
        <Text style={{ fontSize: 6.5, color: SLATE, lineHeight: 1.4 }}>{footer}</Text>
        <Text
          style={{ position: 'absolute', top: 5, right: 0, width: 50, fontSize: 6.5, color: SLATE, lineHeight: 1.4, textAlign: 'right' }}
          render={({ pageNumber, totalPages }) => `${pageNumber} / ${totalPages}`}
        />
      </View>

      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <View style={{ maxWidth: 300 }}>
          <Logo data={data} height={26} maxWidth={110} gap={5} />
          <Text style={{ fontSize: 12, fontWeight: 700 }}>{seller.name}</Text>
          {present(seller.activity, seller.address).map((l, i) => <Text key={i} style={{ fontSize: 7.5, color: SLATE, marginTop: 1 }}>{l}</Text>)}
          <Text style={{ fontSize: 7.5, color: SLATE, marginTop: 1 }}>{dotted([seller.phone, seller.email])}</Text>
        </View>
        <Text style={{ fontSize: 17, fontWeight: 700, color: GRAPHITE, letterSpacing: 0.5, textAlign: 'right' }}>{labels.invoice.toUpperCase()}</Text>
      </View>

      <View style={{ marginTop: 12, flexDirection: 'row', borderWidth: 1, borderColor: HAIR }}>
        {facts.map(([label, value], i) => (
          <View key={i} style={{ flex: 1, paddingVertical: 5, paddingHorizontal: 7, borderLeftWidth: i === 0 ? 0 : 1, borderLeftColor: HAIR }}>
            <Text style={small}>{label}</Text>
            <Text style={{ fontSize: 9, fontWeight: 700, marginTop: 1.5 }}>{value}</Text>
          </View>
        ))}
      </View>

      <VoidMark data={data} top={300} left={60} right={60} size={58} color="#E5484D" opacity={0.15} angle={20} />

      <View style={{ marginTop: 10, flexDirection: 'row', borderWidth: 1, borderColor: HAIR }}>
        <View style={{ flex: 1, padding: 8 }}>
          <Text style={{ ...small, marginBottom: 3 }}>{labels.seller}</Text>
          <Text style={{ fontSize: 9.5, fontWeight: 700 }}>{seller.name}</Text>
          <Text style={partyLine}>{legalFormName(data)}</Text>
          {present(seller.address).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
          <Text style={{ ...partyLine, marginTop: 3 }}>{dotted(sellerIdentifiers(seller).map(([k, v]) => `${k} ${v}`))}</Text>
        </View>
        <View style={{ flex: 1, padding: 8, borderLeftWidth: 1, borderLeftColor: HAIR }}>
          <Text style={{ ...small, marginBottom: 3 }}>{labels.client}</Text>
          <Text style={{ fontSize: 9.5, fontWeight: 700 }}>{client.name}</Text>
          {present(client.legalForm, client.address, dotted([client.phone, client.email])).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
          {clientIds.length > 0 && <Text style={{ ...partyLine, marginTop: 3 }}>{dotted(clientIds)}</Text>}
        </View>
      </View>

      <View style={{ marginTop: 12 }} />
      <HeaderRow
        data={data}
        columns={COLUMNS}
        style={{ backgroundColor: GRAPHITE, paddingVertical: 4, paddingHorizontal: 6 }}
        cellStyle={{ fontSize: 6, color: WHITE, textTransform: 'uppercase', letterSpacing: 0.9 }}
        cellStyles={{ number: { color: SLATE } }}
      />
      <LineRows
        data={data}
        columns={COLUMNS}
        rowStyle={{ paddingVertical: 4, paddingHorizontal: 6 }}
        shadedStyle={{ backgroundColor: ZEBRA }}
        cellStyles={{ number: { color: SLATE } }}
      />
      <View style={{ height: 1, backgroundColor: GRAPHITE, marginBottom: 8 }} />

      <View wrap={false} style={{ marginTop: 2, flexDirection: 'row' }}>
        <View style={{ flex: 1, paddingRight: 14 }}>
          <Text style={{ ...small, marginBottom: 2 }}>{labels.amountInWords}</Text>
          <Text>{invoice.amountInWords}</Text>
          {invoice.paymentReference !== '' && (
            <View style={{ marginTop: 8 }}>
              <Text style={{ ...small, marginBottom: 2 }}>{labels.paymentReference}</Text>
              <Text>{invoice.paymentReference}</Text>
            </View>
          )}
          <View style={{ marginTop: 8 }}>
            <Text style={small}>{labels.signature}</Text>
            <View style={{ width: 150, height: 1, backgroundColor: HAIR, marginTop: 26 }} />
            <Text style={{ fontSize: 7, color: SLATE, marginTop: 2 }}>{seller.name}</Text>
          </View>
        </View>
        <View style={{ width: 232, borderWidth: 1, borderColor: HAIR, alignSelf: 'flex-start' }}>
          <TotalsRows data={data} rowStyle={{ paddingVertical: 3.5, paddingHorizontal: 7, borderBottomWidth: 1, borderBottomColor: HAIR }} labelStyle={{ color: SLATE }} />
          <View style={{ backgroundColor: GRAPHITE, paddingVertical: 6, paddingHorizontal: 7, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
            <Text style={{ fontSize: 7, color: WHITE, textTransform: 'uppercase', letterSpacing: 0.9 }}>{labels.totalTtc}</Text>
            <Text style={{ fontSize: 11, fontWeight: 700, color: WHITE }}>{grandTotal(data)}</Text>
          </View>
        </View>
      </View>

    </InvoiceDocument>
  );
}
