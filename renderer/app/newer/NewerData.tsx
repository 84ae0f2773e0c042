// What the window shows when the data folder holds a database of a newer version: that it was left as it
// was, in the workspace's own language, and the way out. Nothing else can be done with it in this version.
import { useState } from 'react';
import { LogOut } from 'lucide-react';
import type { NewerData as NewerDataRecord } from '../../../main/db/newer';
import { LOCALE_META } from '../../../shared/i18n/locale';
import { translator } from '../../../shared/i18n/translator';
import { call } from '../../data';
import { Button } from '../../kit';
import './newer.css';

/** A finding as the backend sends it; anything else (an older backend, a test bridge) is none. */
export function isNewerData(value: unknown): value is NewerDataRecord {
  return !!value && typeof value === 'object' && typeof (value as NewerDataRecord).version === 'number' && typeof (value as NewerDataRecord).folder === 'string';
}

export function NewerData({ data }: { data: NewerDataRecord }) {
  // the settings cannot be read from this database: the language comes with the finding
  const meta = LOCALE_META[data.locale] ?? LOCALE_META.en;
  const t = translator(LOCALE_META[data.locale] ? data.locale : 'en');
  const [quitting, setQuitting] = useState(false);
  const quit = () => {
    setQuitting(true);
    // the backend ends the run; the answer may never come
    void call('window.close').catch(() => undefined);
  };
  return (
    <div className="wizard" role="main" data-testid="newer-data" lang={meta.tag} dir={meta.dir}>
      <div className="wizard-drag drag" />
      <div className="wizard-column">
        <section className="wizard-step">
          <h1 className="wizard-title">{t('settings.newer.title')}</h1>
          <p className="wizard-lead">
            {t('error.dataTooNew', { path: '\u2066' + data.folder + '\u2069', version: data.version, number: data.known })}
          </p>
        </section>
        <footer className="newer-footer">
          <Button variant="primary" icon={<LogOut size={14} aria-hidden="true" />} loading={quitting} onClick={quit}>
            {t('settings.newer.quit')}
          </Button>
        </footer>
      </div>
    </div>
  );
}
