// Document furniture every invoice template shares: the A4 document with its properties and fonts, the
// void mark, the logo, the line table's header row and rows, the totals rows and the rules. Each template
// supplies only its colours, sizes and arrangement.
import { createContext, type ReactNode, useContext } from 'react';
import { Document, Image, Page, Text, View } from '@react-pdf/renderer';
import type { Style } from '@react-pdf/types';
import type { InvoiceTemplateData } from '../templateData';
import { money, quantity } from '../text';
import { FALLBACK_FAMILY, linesOf } from '../fonts';

export type { Style };

export const SANS = 'Helvetica';
export const SERIF = 'Times-Roman';

/**
 * The standard fonts draw only the Windows Latin set; any other character (an Arabic client name, for one)
 * falls through to the embedded fallback face, glyph by glyph.
 */
export function family(primary: string): string[] {
  return [primary, FALLBACK_FAMILY];
}

/**
 * The page's bottom padding that keeps the flowing content clear of a fixed footer holding these texts,
 * at least `least`: a long footer mention takes more lines than the template's own padding allows for.
 */
export function clearOfFooter(
  least: number,
  texts: readonly string[],
  footer: { bottom: number; paddingTop: number; width: number; size: number; line: number; family: 'Helvetica' | 'Times-Roman' },
): number {
  const lines = texts.reduce((n, text) => n + linesOf(text, footer.width, footer.size, { family: footer.family }), 0);
  return Math.max(least, Math.ceil(footer.bottom + footer.paddingTop + lines * footer.line + 8));
}

/** The page's text style, which what is drawn per page does not inherit: it is laid out after the rest. */
const PageText = createContext<Style>({});
const INHERITED = ['fontSize', 'color', 'lineHeight', 'letterSpacing', 'fontWeight'] as const;

export function InvoiceDocument({
  data,
  pageStyle,
  font = SANS,
  children,
}: {
  data: InvoiceTemplateData;
  pageStyle: Style;
  font?: string;
  children: ReactNode;
}) {
  const text: Style = { fontFamily: family(font) };
  for (const key of INHERITED) if (pageStyle[key] !== undefined) Object.assign(text, { [key]: pageStyle[key] });
  return (
    <PageText.Provider value={text}>
    <Document
      title={`${data.labels.invoice} ${data.invoice.invoiceNumber}`}
      author={data.seller.name}
      subject={data.labels.invoice}
      creator="Tessaly OS"
      producer="Tessaly OS"
    >
      <Page size="A4" wrap style={{ fontFamily: family(font), ...pageStyle }}>
        {children}
      </Page>
    </Document>
    </PageText.Provider>
  );
}

/** "ANNULÉE" over page 1 only: absolute, not fixed, so it never repeats and takes no room in the flow. */
export function VoidMark({
  data,
  top,
  left,
  right,
  size,
  color,
  opacity,
  angle = 0,
  letterSpacing,
}: {
  data: InvoiceTemplateData;
  top: number;
  left: number;
  right: number;
  size: number;
  color: string;
  opacity: number;
  angle?: number;
  letterSpacing?: number;
}) {
  if (data.invoice.status !== 'void') return null;
  return (
    <View style={{ position: 'absolute', top, left, right, alignItems: 'center' }}>
      <Text
        style={{
          fontSize: size,
          fontWeight: 700,
          color,
          opacity,
          letterSpacing,
          transform: angle ? `rotate(${-angle}deg)` : undefined,
        }}
      >
        {data.labels.void}
      </Text>
    </View>
  );
}

/** The room around a logo laid on a light ground. */
const GROUND_PAD = 4;

export function Logo({ data, height, maxWidth, gap, align = 'flex-start', ground }: {
  data: InvoiceTemplateData;
  height: number;
  maxWidth: number;
  gap: number;
  align?: 'flex-start' | 'flex-end' | 'center';
  /** A light card under the logo, where it sits on a coloured band that would swallow a dark logo. */
  ground?: string;
}) {
  if (!data.seller.logoPath) return null;
  const image = <Image src={data.seller.logoPath} style={{ height, maxWidth, objectFit: 'contain' }} />;
  if (ground === undefined) return <View style={{ height, maxWidth, marginBottom: gap, alignSelf: align }}>{image}</View>;
  return (
    <View style={{ padding: GROUND_PAD, borderRadius: 3, backgroundColor: ground, maxWidth: maxWidth + 2 * GROUND_PAD, marginBottom: gap, alignSelf: align }}>
      {image}
    </View>
  );
}

/**
 * The right-hand side of a row whose left side holds the title or the seller: it takes the width the left
 * leaves, so a long place of issue wraps there. A side measured at its text's own width first would keep
 * those lines when the row shrinks it, and run off the page.
 */
export const META_SIDE: Style = { flexGrow: 1, flexShrink: 1, flexBasis: 0, marginLeft: 16, alignItems: 'flex-end' };

/** A line of that side that may wrap: as wide as the side and right-aligned inside it, never shifted past it. */
export const META_LINE: Style = { alignSelf: 'stretch', textAlign: 'right' };

export function Rule({ color, width = 1, style }: { color: string; width?: number; style?: Style }) {
  return <View style={{ height: width, backgroundColor: color, ...style }} />;
}

interface PageProps {
  pageNumber: number;
  /** Known only once every page is cut: the pages are then drawn again, each as it was cut. */
  totalPages?: number;
}

/** The pages the first and the last line landed on, for each invoice being drawn. */
const LINE_PAGES = new WeakMap<InvoiceTemplateData, { first: number; last: number }>();

/**
 * Notes the page a line is laid on. Before the page is cut it is laid on every page it may still land
 * on, so the page noted last is the one it stays on.
 */
function LinePage({ data, end }: { data: InvoiceTemplateData; end: 'first' | 'last' }) {
  return (
    <Text
      style={{ position: 'absolute', width: 0 }}
      render={({ pageNumber }: PageProps) => {
        const pages = LINE_PAGES.get(data) ?? { first: pageNumber, last: pageNumber };
        pages[end] = pageNumber;
        LINE_PAGES.set(data, pages);
        return '';
      }}
    />
  );
}

/** Whether the page holds a line (the lines are consecutive); true while that is not known yet. */
function holdsLines(data: InvoiceTemplateData, pageNumber: number): boolean {
  const pages = LINE_PAGES.get(data);
  return pages === undefined || (pageNumber >= pages.first && pageNumber <= pages.last);
}

export interface Column {
  key: 'number' | 'description' | 'quantity' | 'unitPrice' | 'amount';
  width?: number;
  /** Space kept free on the column's right. */
  gap?: number;
}

function columnStyle(column: Column): Style {
  const base: Style = column.width === undefined ? { flexGrow: 1, flexShrink: 1, flexBasis: 0 } : { width: column.width, flexShrink: 0 };
  return {
    ...base,
    paddingRight: column.gap ?? 0,
    textAlign: column.key === 'description' || column.key === 'number' ? 'left' : 'right',
  };
}

/** The line table's header row. `fixed`: drawn where it stands and again at the top of every later page. */
export function HeaderRow({
  data,
  columns,
  style,
  cellStyle,
  cellStyles = {},
}: {
  data: InvoiceTemplateData;
  columns: readonly Column[];
  style?: Style;
  cellStyle?: Style;
  cellStyles?: Partial<Record<Column['key'], Style>>;
}) {
  const text = useContext(PageText);
  const row = (
    <View style={{ flexDirection: 'row', ...style }}>
      {columns.map((column) => (
        <Text key={column.key} style={{ ...text, ...columnStyle(column), ...cellStyle, ...cellStyles[column.key] }}>
          {column.key === 'number' ? '#' : data.labels[column.key]}
        </Text>
      ))}
    </View>
  );
  // Repeated on every page while the pages are cut, so that they are cut as they always were; drawn at the
  // end only on the pages that hold lines, so a heading never stands alone at a page's foot or head.
  return <View fixed render={({ pageNumber, totalPages }: PageProps) => (totalPages === undefined || holdsLines(data, pageNumber) ? row : null)} />;
}

/** One row per line, never split across pages. */
export function LineRows({
  data,
  columns,
  rowStyle,
  shadedStyle,
  cellStyles = {},
}: {
  data: InvoiceTemplateData;
  columns: readonly Column[];
  rowStyle?: Style;
  /** The ground of every second row, counted over the whole invoice. */
  shadedStyle?: Style;
  cellStyles?: Partial<Record<Column['key'], Style>>;
}) {
  const cell = (key: Column['key'], index: number): string => {
    const line = data.lines[index];
    switch (key) {
      case 'number':
        return String(index + 1);
      case 'description':
        return line.description;
      case 'quantity':
        return quantity(line.quantity);
      case 'unitPrice':
        return money(line.unitPrice, data.currency);
      case 'amount':
        return money(line.amount, data.currency);
    }
  };
  return (
    <>
      {data.lines.map((line, index) => (
        <View
          key={line.id}
          wrap={false}
          style={{ flexDirection: 'row', ...rowStyle, ...(index % 2 === 1 ? shadedStyle : undefined) }}
        >
          {columns.map((column) => (
            <Text key={column.key} style={{ ...columnStyle(column), ...cellStyles[column.key] }}>
              {cell(column.key, index)}
            </Text>
          ))}
          {(index === 0 || index === data.lines.length - 1) && <LinePage data={data} end={index === 0 ? 'first' : 'last'} />}
        </View>
      ))}
    </>
  );
}

/** The VAT row's value: "-" when no tax was charged, else the difference of the two totals. */
export function vatValue(data: InvoiceTemplateData): string {
  const { totalTtc, totalHt } = data.invoice;
  return totalTtc === totalHt ? '-' : money(totalTtc - totalHt, data.currency);
}

/** Sous-total, Remise (only above 0), Total HT and the VAT row, as label and amount pairs. */
export function totalsRows(data: InvoiceTemplateData): [string, string][] {
  const { invoice, labels, currency } = data;
  const rows: [string, string][] = [[labels.subtotal, money(invoice.subtotal, currency)]];
  if (invoice.discount > 0) rows.push([labels.discount, `- ${money(invoice.discount, currency)}`]);
  rows.push([labels.totalHt, money(invoice.totalHt, currency)]);
  rows.push([invoice.vatMention, vatValue(data)]);
  return rows;
}

export function TotalsRows({ data, rowStyle, labelStyle, valueStyle }: {
  data: InvoiceTemplateData;
  rowStyle?: Style;
  labelStyle?: Style;
  valueStyle?: Style;
}) {
  return (
    <>
      {totalsRows(data).map(([label, value], i) => (
        <View key={i} wrap={false} style={{ flexDirection: 'row', justifyContent: 'space-between', ...rowStyle }}>
          <Text style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, paddingRight: 8, ...labelStyle }}>{label}</Text>
          <Text style={{ flexShrink: 0, textAlign: 'right', ...valueStyle }}>{value}</Text>
        </View>
      ))}
    </>
  );
}

export function grandTotal(data: InvoiceTemplateData): string {
  return money(data.invoice.totalTtc, data.currency);
}

export function paymentMethodName(data: InvoiceTemplateData): string {
  return data.labels.paymentMethods[data.invoice.paymentMethod] ?? data.invoice.paymentMethod;
}

export function legalFormName(data: InvoiceTemplateData): string {
  return data.labels.legalForms[data.seller.legalForm] ?? '';
}

/** Lines printed only when not empty. */
export function present(...values: string[]): string[] {
  return values.filter((v) => v !== '');
}
