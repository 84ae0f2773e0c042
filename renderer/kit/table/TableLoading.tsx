import { t } from '../../../shared/i18n/translator';
import { Spinner } from '../controls';

/** What a table's body shows while its first answer is awaited, so it never reads as empty. */
export function TableLoading() {
  return (
    <div className="data-table-loading" role="status" aria-busy="true">
      <Spinner />
      <span>{t('common.loading')}</span>
    </div>
  );
}
