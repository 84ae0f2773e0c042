// Minimal: black on white, no boxes; structure from white space, spaced-out labels and a few hairlines.
import { Text, View } from '@react-pdf/renderer';
import type { InvoiceTemplateData } from '../templateData';
import { clientIdentifiers, date, legalStrip, sellerIdentifiers } from '../text';
import { type Column, grandTotal, HeaderRow, InvoiceDocument, legalFormName, LineRows, Logo, META_LINE, META_SIDE, paymentMethodName, present, TotalsRows, VoidMark } from './furniture';

/**
 * Draws one invoice as a react-pdf document, from prepared data whose labels supply the headings.
 * The body flows from top to bottom: title and issue details, the two parties, the line table,
 * totals, amount in words, then payment and signature. Blocks marked wrap={false} move whole to
 * the next page when they no longer fit, while the table rows sit outside such a block. The shared
 * furniture components receive the whole data object, and the styles and columns below keep the
 * sections alike.
 */
const INK = '#111111';
/**
 * Secondary text must name this colour itself, since text without one inherits INK from the page
 * style.
 */
const MUTED = '#767676';
const HAIR = '#DDDDDD';

/**
 * The heading row and the line rows take this same array, so headings stay above their figures;
 * change a width here, not in one of them. The figure columns take 46 + 92 + 96 = 234 points. On a
 * page 595 points wide, the 52-point margins leave 491, so 257 remain for the description and its
 * gap.
 */
const COLUMNS: Column[] = [
  { key: 'description', gap: 12 },
  { key: 'quantity', width: 46 },
  { key: 'unitPrice', width: 92 },
  { key: 'amount', width: 96 },
];

/**
 * Capitals are applied at drawing time, so the label strings stay as they are. Without "as const",
 * 'uppercase' would widen to string and no longer match the style type. The table headings repeat
 * these values without the bottom margin, so a change here needs one there too.
 */
const label = { fontSize: 7, color: MUTED, textTransform: 'uppercase', letterSpacing: 1.4, marginBottom: 6 } as const;
const partyLine = { fontSize: 8.5, color: MUTED } as const;

/**
 * The footer is fixed, so it repeats on each page, and absolute, so it takes no room in the flow:
 * the page's bottom padding of 60 has to hold it. With one line of mention and one of legal strip
 * it needs 26 + 1 + 8 + 2 × 10.5 = 56 points. Its left and right offsets of 52 repeat the page's
 * side padding and must change with it.
 */
export function MinimalInvoice(data: InvoiceTemplateData) {
  const { invoice, seller, client, labels } = data;
  // Pairs of label and value; the label also serves as the React key, so it must be unique within
  // the list. An empty list drops the wrapper along with its 5-point margin. The test is written
  // "length > 0" because a bare 0 would be handed to the renderer as a child.
  const sellerIds = sellerIdentifiers(seller);
  // May differ in length from the seller's list: the two columns share one row, and the table
  // starts below the taller.
  const clientIds = clientIdentifiers(client);
  // The separator falls only between entries, so a single one stands without it. The result goes
  // through present again beside the address, which gives the contact details a line of their own.
  const contact = present(seller.phone, seller.email).join('  ');
  return (
    <InvoiceDocument data={data} pageStyle={{ paddingTop: 52, paddingHorizontal: 52, paddingBottom: 60, fontSize: 9, color: INK, lineHeight: 1.5 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <View>
          <Text style={{ fontSize: 30, fontWeight: 700, letterSpacing: -0.6, lineHeight: 1.2 }}>{labels.invoice.toUpperCase()}</Text>
          <Text style={{ fontSize: 11, color: MUTED, marginTop: 4, lineHeight: 1.2 }}>{invoice.invoiceNumber}</Text>
        </View>
        <View style={META_SIDE}>
          <Logo data={data} height={34} maxWidth={130} gap={6} align="flex-end" />
          <Text style={{ fontSize: 8.5, color: MUTED, textAlign: 'right' }}>{`${labels.issuedOn} ${date(invoice.issueDate)}`}</Text>
          {present(invoice.placeOfIssue).map((l, i) => <Text key={i} style={{ fontSize: 8.5, color: MUTED, ...META_LINE }}>{l}</Text>)}
        </View>
      </View>
      <View style={{ height: 1, backgroundColor: INK, marginTop: 18 }} />

      <VoidMark data={data} top={320} left={60} right={60} size={64} color="#000000" opacity={0.09} letterSpacing={6} />

      <View style={{ flexDirection: 'row', marginTop: 18 }}>
        <View style={{ flex: 1, paddingRight: 24 }}>
          <Text style={label}>{labels.seller}</Text>
          <Text style={{ fontSize: 10.5, fontWeight: 700 }}>{seller.name}</Text>
          <Text style={partyLine}>{legalFormName(data)}</Text>
          {present(seller.address, contact).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
          {sellerIds.length > 0 && (
            <View style={{ marginTop: 5 }}>
              {sellerIds.map(([k, v]) => <Text key={k} style={partyLine}>{`${k} ${v}`}</Text>)}
            </View>
          )}
        </View>
        <View style={{ flex: 1, paddingRight: 24 }}>
          <Text style={label}>{labels.client}</Text>
          <Text style={{ fontSize: 10.5, fontWeight: 700 }}>{client.name}</Text>
          {present(client.legalForm, client.address, client.phone, client.email).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
          {clientIds.length > 0 && (
            <View style={{ marginTop: 5 }}>
              {clientIds.map(([k, v]) => <Text key={k} style={partyLine}>{`${k} ${v}`}</Text>)}
            </View>
          )}
        </View>
      </View>

      <View style={{ marginTop: 26 }} />
      <HeaderRow
        data={data}
        columns={COLUMNS}
        style={{ paddingBottom: 5, borderBottomWidth: 1, borderBottomColor: INK }}
        cellStyle={{ fontSize: 7, color: MUTED, textTransform: 'uppercase', letterSpacing: 1.4 }}
      />
      <LineRows data={data} columns={COLUMNS} rowStyle={{ paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: HAIR }} />

      <View wrap={false} style={{ marginTop: 14, width: 260, alignSelf: 'flex-end' }}>
        <TotalsRows data={data} rowStyle={{ paddingVertical: 2.5 }} labelStyle={{ color: MUTED }} />
        <View style={{ borderTopWidth: 1, borderTopColor: INK, marginTop: 7, paddingTop: 7, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          <Text style={{ fontSize: 9, textTransform: 'uppercase', letterSpacing: 1.2 }}>{labels.totalTtc}</Text>
          <Text style={{ fontSize: 14, fontWeight: 700 }}>{grandTotal(data)}</Text>
        </View>
      </View>

      <View wrap={false} style={{ marginTop: 22 }}>
        <Text style={label}>{labels.amountInWords}</Text>
        <Text style={{ fontSize: 9.5, marginTop: 2 }}>{invoice.amountInWords}</Text>
      </View>
      <View style={{ height: 1, backgroundColor: HAIR, marginVertical: 16 }} />

      <View wrap={false} style={{ marginTop: 26, flexDirection: 'row', justifyContent: 'space-between' }}>
        <View style={{ flex: 1, paddingRight: 24 }}>
          <Text style={label}>{labels.payment}</Text>
          <Text>{paymentMethodName(data)}</Text>
          {present(invoice.paymentReference).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
        </View>
        <View style={{ width: 180 }}>
          <Text style={label}>{labels.signature}</Text>
          <View style={{ height: 1, backgroundColor: INK, marginTop: 32 }} />
          <Text style={{ fontSize: 8, color: MUTED, marginTop: 4 }}>{seller.name}</Text>
        </View>
      </View>

      <View fixed style={{ position: 'absolute', bottom: 26, left: 52, right: 52, borderTopWidth: 1, borderTopColor: HAIR, paddingTop: 8 }}>
        {present(invoice.footerMention).map((l, i) => <Text key={i} style={{ fontSize: 7, color: MUTED, lineHeight: 1.5 }}>{l}</Text>)}
        <Text style={{ fontSize: 7, color: MUTED, lineHeight: 1.5 }}>{legalStrip(seller)}</Text>
      </View>
    </InvoiceDocument>
  );
}
