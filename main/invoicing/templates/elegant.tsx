// Elegant: a centred serif letterhead over a double rule, frameless parties, thin-ruled lines and a grand
// total closed between a heavy and a light rule. The only template that names a font family.
import { Text, View } from '@react-pdf/renderer';
import type { InvoiceTemplateData } from '../templateData';
import { clientIdentifiers, date, dotted, legalStrip, sellerIdentifiers } from '../text';
import { clearOfFooter, type Column, grandTotal, HeaderRow, InvoiceDocument, legalFormName, LineRows, Logo, paymentMethodName, present, SERIF, TotalsRows, VoidMark } from './furniture';

/**
 * Sets the invoice as a centred letter in a serif face, with rules in place of filled bars.
 * ElegantInvoice measures its footer, joins number, date and place into one line, and lets the
 * furniture draw the table, totals and void mark in the colours and sizes given here. Size and
 * line height are set on the page and inherited, so text that departs much from 10 points has to
 * state its own line height. The letterhead is part of the normal flow and appears once, while the
 * table's header row and the footer are repeated.
 */
const INK = '#1A1714';
const MUTED = '#6E655C';
/**
 * Lighter than INK: it separates the lines, frames the amount in words and tops the footer, while
 * INK rules mark the letterhead, the table heading and the grand total.
 */
const RULE = '#C9BFB2';
/**
 * Ground of the box with the amount in words, the one filled panel in this layout.
 */
const WASH = '#FBF9F6';

/**
 * Between margins of 54 the page has 487.28 points. The fixed columns take 44 + 90 + 94 = 228,
 * which leaves the description 259.28, or 247.28 of text once its gap of 12 is kept free. The rows
 * have no side padding, so the rules run the full width between the margins.
 */
const COLUMNS: Column[] = [
  { key: 'description', gap: 12 },
  { key: 'quantity', width: 44 },
  { key: 'unitPrice', width: 90 },
  { key: 'amount', width: 94 },
];

/**
 * The wide letter spacing makes these labels longer than their size suggests, which matters when
 * placing one in a narrow block such as the 190-point signature column. The heading cells repeat
 * the same size and spacing but keep the page's ink colour.
 */
const title = { fontSize: 7.5, color: MUTED, textTransform: 'uppercase', letterSpacing: 2 } as const;
/**
 * Sets no line height, so these lines keep the page's: 10 * 1.45 = 14.5 points each, though the
 * type is 8.5.
 */
const partyLine = { fontSize: 8.5, color: MUTED } as const;

/**
 * Shared by the measurement of the footer and its position on the page, so that moving the footer
 * also moves the limit of the flowing content.
 */
const FOOTER_BOTTOM = 24;

/**
 * Works out the bottom padding before building the page, from the same texts the footer prints.
 * With lines of 14.5 points, one line gives 24 + 7 + 14.5 + 8 = 53.5, rounded up to 54, which
 * already exceeds the minimum of 52; two lines give 68. Taking 7.5 * 1.45 per line instead would
 * give 61 for two lines and let the content come too close. The measured family, width and line
 * length must therefore follow the page's font, its margins of 54 and its size and line height.
 */
export function ElegantInvoice(data: InvoiceTemplateData) {
  // The whole object is still passed on to the furniture, which reads the currency, the lines and
  // the status from it.
  const { invoice, seller, client, labels } = data;
  // The flowing content stops above the footer, however many lines its mention takes.
  // The footer's lines take the page's line height as a fixed length.
  const paddingBottom = clearOfFooter(52, [...present(invoice.footerMention), legalStrip(seller)], {
    bottom: FOOTER_BOTTOM, paddingTop: 7, width: 595.28 - 2 * 54, size: 7.5, line: 10 * 1.45, family: 'Times-Roman',
  });
  // One centred line under the title. The label is lower-cased because it stands in the middle of
  // the line: number F-7 with the label "Issued on" reads "F-7 · issued on", then the date. The
  // place follows after a comma, and an empty place drops the comma with it.
  const meta = `${invoice.invoiceNumber} · ${labels.issuedOn.toLowerCase()} ${date(invoice.issueDate)}${invoice.placeOfIssue ? `, ${invoice.placeOfIssue}` : ''}`;
  // The seller's name and the title set a line height of 1.25 because the inherited one is a fixed
  // 14.5 points, less than the name's 17-point type; with its own it gets 21.25. The void mark is
  // given no angle, so it stays horizontal, and its wide letter spacing suits the title above. The
  // page font must be passed as `font`, not just in the styles: InvoiceDocument also hands it to
  // the header row, which does not inherit from the page.
  return (
    <InvoiceDocument data={data} font={SERIF} pageStyle={{ paddingTop: 38, paddingBottom, paddingHorizontal: 54, fontSize: 10, color: INK, lineHeight: 1.45 }}>
      <View style={{ alignItems: 'center' }}>
        <Logo data={data} height={38} maxWidth={150} gap={8} align="center" />
        <Text style={{ fontSize: 17, fontWeight: 700, letterSpacing: 0.6, lineHeight: 1.25, textAlign: 'center', paddingHorizontal: 6 }}>{seller.name}</Text>
        {present(seller.activity, seller.address).map((l, i) => <Text key={i} style={{ fontSize: 8.5, color: MUTED, marginTop: 2, textAlign: 'center' }}>{l}</Text>)}
        <Text style={{ fontSize: 8.5, color: MUTED, marginTop: 2, textAlign: 'center' }}>{dotted([seller.phone, seller.email])}</Text>
      </View>
      <View style={{ marginTop: 14, height: 2, backgroundColor: INK }} />
      <View style={{ marginTop: 2, height: 0.5, backgroundColor: INK }} />
      <Text style={{ marginTop: 12, fontSize: 13, letterSpacing: 4, lineHeight: 1.25, textAlign: 'center' }}>{labels.invoice.toUpperCase()}</Text>
      <Text style={{ marginTop: 4, fontSize: 9, color: MUTED, textAlign: 'center' }}>{meta}</Text>

      <VoidMark data={data} top={330} left={60} right={60} size={58} color="#A4141A" opacity={0.14} letterSpacing={8} />

      <View style={{ marginTop: 20, flexDirection: 'row' }}>
        <View style={{ flex: 1, paddingRight: 22 }}>
          <Text style={{ ...title, marginBottom: 4 }}>{labels.seller}</Text>
          <Text style={{ fontSize: 11, fontWeight: 700 }}>{seller.name}</Text>
          <Text style={partyLine}>{legalFormName(data)}</Text>
          {present(seller.address).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
          {sellerIdentifiers(seller).map(([k, v]) => <Text key={k} style={partyLine}>{`${k} : ${v}`}</Text>)}
        </View>
        <View style={{ flex: 1, paddingRight: 22 }}>
          <Text style={{ ...title, marginBottom: 4 }}>{labels.client}</Text>
          <Text style={{ fontSize: 11, fontWeight: 700 }}>{client.name}</Text>
          {present(client.legalForm, client.address, client.phone, client.email).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
          {clientIdentifiers(client).map(([k, v]) => <Text key={k} style={partyLine}>{`${k} : ${v}`}</Text>)}
        </View>
      </View>

      <View style={{ marginTop: 20 }} />
      <HeaderRow
        data={data}
        columns={COLUMNS}
        style={{ paddingBottom: 4, borderBottomWidth: 0.75, borderBottomColor: INK }}
        cellStyle={{ fontSize: 7.5, textTransform: 'uppercase', letterSpacing: 2 }}
      />
      <LineRows data={data} columns={COLUMNS} rowStyle={{ paddingVertical: 7, borderBottomWidth: 0.5, borderBottomColor: RULE }} />

      <View wrap={false} style={{ marginTop: 12, width: 250, alignSelf: 'flex-end' }}>
        <TotalsRows data={data} rowStyle={{ paddingVertical: 2.5 }} labelStyle={{ color: MUTED }} />
        <View style={{ marginTop: 8, height: 2, backgroundColor: INK }} />
        <View style={{ marginTop: 8, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          <Text style={{ fontSize: 10, textTransform: 'uppercase', letterSpacing: 1.6 }}>{labels.totalTtc}</Text>
          <Text style={{ fontSize: 13, fontWeight: 700 }}>{grandTotal(data)}</Text>
        </View>
        <View style={{ marginTop: 3, height: 0.5, backgroundColor: INK }} />
      </View>

      <View wrap={false} style={{ marginTop: 16, backgroundColor: WASH, borderWidth: 0.5, borderColor: RULE, paddingVertical: 9, paddingHorizontal: 12, alignItems: 'center' }}>
        <Text style={{ ...title, textAlign: 'center' }}>{labels.amountInWords}</Text>
        <Text style={{ marginTop: 3, fontSize: 10.5, textAlign: 'center' }}>{invoice.amountInWords}</Text>
      </View>

      <View wrap={false} style={{ marginTop: 18, flexDirection: 'row', justifyContent: 'space-between' }}>
        <View style={{ flex: 1, paddingRight: 22 }}>
          <Text style={{ ...title, marginBottom: 4 }}>{labels.payment}</Text>
          <Text>{paymentMethodName(data)}</Text>
          {present(invoice.paymentReference).map((l, i) => <Text key={i} style={partyLine}>{l}</Text>)}
        </View>
        <View style={{ width: 190, alignItems: 'center' }}>
          <Text style={title}>{labels.signature}</Text>
          <View style={{ width: 170, height: 0.5, backgroundColor: INK, marginTop: 26 }} />
          <Text style={{ fontSize: 8.5, color: MUTED, marginTop: 4 }}>{seller.name}</Text>
        </View>
      </View>

      <View fixed style={{ position: 'absolute', bottom: FOOTER_BOTTOM, left: 54, right: 54, borderTopWidth: 0.5, borderTopColor: RULE, paddingTop: 7, alignItems: 'center' }}>
        {present(invoice.footerMention).map((l, i) => <Text key={i} style={{ fontSize: 7.5, color: MUTED, textAlign: 'center' }}>{l}</Text>)}
        <Text style={{ fontSize: 7.5, color: MUTED, textAlign: 'center' }}>{legalStrip(seller)}</Text>
      </View>
    </InvoiceDocument>
  );
}
