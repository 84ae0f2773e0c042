// Receipt: one white rounded card on a tinted page; an indigo strip, the amount due stated first, tinted
// party panels, the lines, a perforated rule, the totals and the legal mentions at the card's foot.
import { Text, View } from '@react-pdf/renderer';
import type { InvoiceTemplateData } from '../templateData';
import { clientIdentifiers, date, dotted, legalStrip, sellerIdentifiers } from '../text';
import { type Column, grandTotal, HeaderRow, InvoiceDocument, legalFormName, LineRows, Logo, META_LINE, META_SIDE, paymentMethodName, present, TotalsRows, VoidMark } from './furniture';

/**
 * Carries the accents: the strip's ground, the amount due at the head, the party titles and the
 * text of the total box.
 */
const INDIGO = '#4338CA';
/**
 * Ground of both party panels and of the total box, so INDIGO text has to stay readable on it.
 */
const INDIGO_SOFT = '#EEF0FE';
const SHEET = '#F4F5FB';
/**
 * Set once on the page style; texts that name no colour, such as the party names and the amount in
 * words, inherit it.
 */
const INK = '#14161F';
const MUTED = '#6B7280';
/**
 * Used for the card's border, the line under the table header, the signature line and the rule
 * above the legal mentions.
 */
const HAIR = '#E3E5EF';
/**
 * Besides the card and the strip's main text, it is handed to Logo as its ground on the indigo
 * strip.
 */
const WHITE = '#FFFFFF';
/**
 * Second voice on the indigo strip, for the activity and the invoice number; MUTED plays that part
 * on the white card.
 */
const LILAC = '#C7C9F5';
/**
 * Fainter than HAIR, so the line under the table header stands out from those between the rows.
 */
const ROW_RULE = '#F1F2F7';
const DASH = '#C9CCDD';

/**
 * HeaderRow and LineRows both receive this array, which keeps headings above their cells. The
 * three figure columns take 40 + 84 + 88 = 212 points, while the description sets a gap and no
 * width. The cellStyles below find their column by key, so renaming 'amount' here alone would lose
 * its bold weight.
 */
const COLUMNS: Column[] = [
  { key: 'description', gap: 10 },
  { key: 'quantity', width: 40 },
  { key: 'unitPrice', width: 84 },
  { key: 'amount', width: 88 },
];

/**
 * Despite its name, this is the small caption above a value: total, issue date, amount in words,
 * payment and signature. The const assertion keeps 'uppercase' a literal type; widened to string,
 * it would no longer fit the style type of Text.
 */
const hero = { fontSize: 6.5, color: MUTED, textTransform: 'uppercase', letterSpacing: 1.4 } as const;
/**
 * Same size and tracking as hero, but with its own 4 points below, because the party name that
 * follows sets no top margin.
 */
const partyTitle = { fontSize: 6.5, color: INDIGO, textTransform: 'uppercase', letterSpacing: 1.4, marginBottom: 4 } as const;
/**
 * The spacing sits above each line, so a line that is not drawn takes its gap with it. The payment
 * reference uses this style too.
 */
const partyLine = { fontSize: 7.5, color: MUTED, marginTop: 1.5 } as const;
/**
 * The 22 points equal the strip's horizontal padding, so the card's body lines up with the text in
 * the strip; change both together. The perforated rule has its own margin of 18 and reaches 4
 * points further out on each side.
 */
const inset = { marginHorizontal: 22 } as const;

/** A rule of 76 dashes, cut off at the row's end: the renderer draws no dashed borders. */
export function Perforation() {
  // Each dash takes 4 points and a gap of 3, so 76 of them cover 76 × 7 = 532 points; a wider row
  // would need more. flexShrink 0 keeps the dashes from being squeezed to fit, which leaves the
  // surplus for overflow 'hidden' to cut.
  return (
    <View style={{ marginHorizontal: 18, flexDirection: 'row', overflow: 'hidden', height: 1 }}>
      {Array.from({ length: 76 }, (_, i) => (
        <View key={i} style={{ width: 4, height: 1, backgroundColor: DASH, marginRight: 3, flexShrink: 0 }} />
      ))}
    </View>
  );
}

/**
 * The amount at the head and the one in the total box both come from grandTotal(data), so they
 * cannot differ. Blocks marked wrap={false} move whole to the next page instead of splitting,
 * while the table of lines may run on. The strip's corner radius is 9 against the card's 10
 * because it lies inside the 1-point border. minHeight keeps the card tall when the invoice has
 * few lines.
 */
export function ReceiptInvoice(data: InvoiceTemplateData) {
  const { invoice, seller, client, labels } = data;
  // Built ahead because its length decides whether the line is drawn. Empty identifiers are
  // already dropped: a nif of '12', no nis and an ai of '7' give 'NIF 12' and 'AI 7', and a client
  // with none gets no empty line.
  const clientIds = clientIdentifiers(client).map(([k, v]) => `${k} ${v}`);
  return (
    <InvoiceDocument data={data} pageStyle={{ backgroundColor: SHEET, paddingVertical: 24, paddingHorizontal: 26, fontSize: 8.5, color: INK }}>
      <View style={{ backgroundColor: WHITE, borderWidth: 1, borderColor: HAIR, borderRadius: 10, paddingBottom: 18, minHeight: 740 }}>
        <View style={{ backgroundColor: INDIGO, borderTopLeftRadius: 9, borderTopRightRadius: 9, paddingVertical: 14, paddingHorizontal: 22, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          <View style={{ maxWidth: 300 }}>
            <Logo data={data} height={26} maxWidth={110} gap={4} ground={WHITE} />
            <Text style={{ fontSize: 12, fontWeight: 700, color: WHITE }}>{seller.name}</Text>
            {present(seller.activity).map((l, i) => <Text key={i} style={{ fontSize: 7.5, color: LILAC, marginTop: 1 }}>{l}</Text>)}
          </View>
          <View style={META_SIDE}>
            <Text style={{ fontSize: 9, color: WHITE, textTransform: 'uppercase', letterSpacing: 2 }}>{labels.invoice}</Text>
            <Text style={{ fontSize: 8.5, color: LILAC, marginTop: 2, ...META_LINE }}>{invoice.invoiceNumber}</Text>
          </View>
        </View>

        <VoidMark data={data} top={340} left={60} right={60} size={56} color="#E5484D" opacity={0.16} angle={18} />

        <View style={{ ...inset, marginTop: 18, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <View>
            <Text style={hero}>{labels.totalTtc}</Text>
            <Text style={{ fontSize: 26, fontWeight: 700, color: INDIGO, letterSpacing: -0.6, marginTop: 2 }}>{grandTotal(data)}</Text>
          </View>
          <View style={META_SIDE}>
            <Text style={hero}>{labels.issuedOn}</Text>
            <Text style={{ fontSize: 9, fontWeight: 700, marginTop: 1, textAlign: 'right' }}>{date(invoice.issueDate)}</Text>
            {present(invoice.placeOfIssue).map((l, i) => <Text key={i} style={{ fontSize: 8, color: MUTED, marginTop: 3, ...META_LINE }}>{l}</Text>)}
          </View>
        </View>

        <View style={{ ...inset, marginTop: 18, flexDirection: 'row' }}>
          <View style={{ flex: 1, backgroundColor: INDIGO_SOFT, borderRadius: 6, padding: 10, marginRight: 10 }}>
            <Text style={partyTitle}>{labels.seller}</Text>
            <Text style={{ fontSize: 10, fontWeight: 700 }}>{seller.name}</Text>
            <Text style={partyLine}>{legalFormName(data)}</Text>
            {present(seller.address, dotted([seller.phone, seller.email])).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
            <Text style={partyLine}>{dotted(sellerIdentifiers(seller).map(([k, v]) => `${k} ${v}`))}</Text>
          </View>
          <View style={{ flex: 1, backgroundColor: INDIGO_SOFT, borderRadius: 6, padding: 10 }}>
            <Text style={partyTitle}>{labels.client}</Text>
            <Text style={{ fontSize: 10, fontWeight: 700 }}>{client.name}</Text>
            {present(client.legalForm, client.address, dotted([client.phone, client.email])).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
            {clientIds.length > 0 && <Text style={partyLine}>{dotted(clientIds)}</Text>}
          </View>
        </View>

        <View style={{ marginTop: 20 }} />
        <HeaderRow
          data={data}
          columns={COLUMNS}
          style={{ ...inset, paddingTop: 8, paddingBottom: 5, borderBottomWidth: 1, borderBottomColor: HAIR }}
          cellStyle={{ fontSize: 6.5, color: MUTED, textTransform: 'uppercase', letterSpacing: 1.2 }}
          cellStyles={{ amount: { fontWeight: 700 } }}
        />
        <View style={inset}>
          <LineRows data={data} columns={COLUMNS} rowStyle={{ paddingVertical: 7, borderBottomWidth: 1, borderBottomColor: ROW_RULE }} cellStyles={{ amount: { fontWeight: 700 } }} />
        </View>

        <View style={{ marginTop: 12 }} wrap={false}>
          <Perforation />
        </View>

        <View wrap={false} style={{ ...inset, marginTop: 12, width: 246, alignSelf: 'flex-end' }}>
          <TotalsRows data={data} rowStyle={{ paddingVertical: 2.5 }} labelStyle={{ color: MUTED }} />
          <View style={{ marginTop: 8, backgroundColor: INDIGO_SOFT, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 10, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
            <Text style={{ fontSize: 7.5, color: INDIGO, textTransform: 'uppercase', letterSpacing: 1.2 }}>{labels.totalTtc}</Text>
            <Text style={{ fontSize: 13, fontWeight: 700, color: INDIGO }}>{grandTotal(data)}</Text>
          </View>
        </View>

        <View wrap={false} style={{ ...inset, marginTop: 16 }}>
          <Text style={hero}>{labels.amountInWords}</Text>
          <Text style={{ fontSize: 9, marginTop: 2 }}>{invoice.amountInWords}</Text>
        </View>

        <View wrap={false} style={{ ...inset, marginTop: 18, flexDirection: 'row' }}>
          <View style={{ flex: 1, paddingRight: 16 }}>
            <Text style={hero}>{labels.payment}</Text>
            <Text style={{ marginTop: 2 }}>{paymentMethodName(data)}</Text>
            {present(invoice.paymentReference).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
          </View>
          <View style={{ width: 170 }}>
            <Text style={hero}>{labels.signature}</Text>
            <View style={{ height: 1, backgroundColor: HAIR, marginTop: 28 }} />
            <Text style={{ fontSize: 7.5, color: MUTED, marginTop: 3 }}>{seller.name}</Text>
          </View>
        </View>

        <View wrap={false} style={{ ...inset, marginTop: 20, borderTopWidth: 1, borderTopColor: HAIR, paddingTop: 8 }}>
          {present(invoice.footerMention).map((l, i) => <Text key={i} style={{ fontSize: 6.5, color: MUTED, lineHeight: 1.5 }}>{l}</Text>)}
          <Text style={{ fontSize: 6.5, color: MUTED, lineHeight: 1.5 }}>{legalStrip(seller)}</Text>
        </View>
      </View>
    </InvoiceDocument>
  );
}
