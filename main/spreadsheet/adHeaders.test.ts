/*
 * Runs lists of report headers, French and English, through suggestMapping and compares the field
 * suggested for each column and the currency read from the brackets.
 */
import { describe, expect, it } from 'vitest';
import { suggestMapping } from './adImport';

describe('ad report headers', () => {
  // A null currency is expected in three different situations: no header names one, two money
  // headers disagree, or the brackets stand on a column such as reach that holds no amount.
  it.each([
    [
      'French as the platform writes it',
      ['Nom de la campagne', 'Début des rapports', 'Fin des rapports', 'Montant dépensé (USD)', 'Résultats', 'Indicateur de résultats', 'Coût par résultat (USD)', 'Couverture', 'CTR (taux de clics sur le lien)'],
      ['campaign', 'rangeStart', 'rangeEnd', 'spend', 'results', 'resultType', 'costPerResult', 'reach', 'ctr'],
      'USD',
    ],
    ['French in euros, no-break space before the bracket', ['Nom de la campagne', 'Montant dépensé\u00a0(EUR)', 'CTR (tous)'], ['campaign', 'spend', 'ctr'], 'EUR'],
    ['the currency named only on the cost per result', ['Campaign name', 'Amount spent', 'Cost per result (USD)'], ['campaign', 'spend', 'costPerResult'], 'USD'],
    ['no header names a currency', ['Campaign name', 'Amount spent', 'Reach'], ['campaign', 'spend', 'reach'], null],
    ['two headers disagree', ['Campaign name', 'Amount spent (USD)', 'Cost per result (EUR)'], ['campaign', 'spend', 'costPerResult'], null],
    ['a currency on a column that is no amount tells nothing', ['Campaign name', 'Reach (USD)', 'Amount spent'], ['campaign', 'reach', 'spend'], null],
  ])('%s', (_, columns, mapping, currency) => {
    expect(suggestMapping(columns)).toMatchObject({ mapping, currency });
  });
});
