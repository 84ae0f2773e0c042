/*
 * Renders the general settings: language, names, currency and dollar rate, dates and the start
 * page. Selects write as soon as they change, while text fields collect typing in a draft and
 * write when focus leaves them, and then only if the value differs from the stored one. Both ways
 * end in the quiet write defined here, which passes a patch to the context's update and drops a
 * refusal. What the selects show comes straight from the settings, so they follow the stored
 * state.
 */
import { DATE_FORMATS } from '../../../../shared/constants';
import { formatDate, RANGE_PRESET_KEYS, today } from '../../../../shared/dates';
import { LOCALE_LIST, type Locale } from '../../../../shared/i18n/locale';
import { dateFormatLabel, rangePresetLabel } from '../../../../shared/labels';
import { decimalToInput, formatMoney } from '../../../../shared/money';
import { useApp, useT, type SettingsPatch } from '../../../app/context';
import { NAV_PAGES, visiblePages } from '../../../app/nav';
import { Card, Field, Input, Section, Select } from '../../../kit';
import { dateShape } from '../../../kit/dateText';
import { parseRate, withStored } from '../lists';
import { SettingDivider, SettingRow, useDraft } from '../rows';

/**
 * Used only for the example in the currency hint and never stored.
 */
const SAMPLE_AMOUNT = 125_000;

/** A write whose refusal shows nothing: the control goes on showing what is stored. */
export function useQuietUpdate() {
  // Taken from the context on each render, so the returned function is a new one each time and
  // should not be relied on as a stable dependency.
  const { update } = useApp();
  return (patch: SettingsPatch) => {
    // The promise is not returned, so callers cannot wait for the write or learn that it failed.
    // The empty catch keeps a refusal from surfacing as an unhandled rejection.
    update(patch).catch(() => undefined);
  };
}

export function GeneralSettings() {
  const t = useT();
  const { settings } = useApp();
  const write = useQuietUpdate();
  // Drafts hold the typed text, so a write happens once per visit to a field and not at each
  // keystroke.
  const [business, setBusiness] = useDraft(settings.orvaneName);
  const [yourName, setYourName] = useDraft(settings.operatorName);
  // The sample in the hint follows this draft while typing, with DA standing in for an empty one.
  // The suffix of the rate field uses the stored currency, so it changes only after the write.
  const [currency, setCurrency] = useDraft(settings.currency);
  // The rate is edited as text. leaveRate makes the same call with the same 6 when it puts the
  // stored rate back, so both must change together.
  const [rate, setRate] = useDraft(decimalToInput(settings.usdRate, 6));
  const pages = visiblePages(settings.hiddenPages);
  const someHidden = pages.length < NAV_PAGES.length;
  // Searches all pages, not just the visible ones, so a start page that has since been hidden
  // still gets its translated name.
  const startEntry = NAV_PAGES.find((p) => p.to === settings.startPage);
  // A stored page that NAV_PAGES does not know is labelled with its raw value. withStored receives
  // this label, so the select has a text for the stored choice even when it is not among the
  // visible pages.
  const startLabel = startEntry ? t(startEntry.labelKey) : settings.startPage;

  // Runs when focus leaves the rate field and ends in one of three ways: the draft is put back,
  // nothing happens, or the new rate is written.
  const leaveRate = () => {
    const value = parseRate(rate);
    // Null marks text that gives no usable rate. The field returns to the stored rate and nothing
    // is written.
    if (value === null) {
      setRate(decimalToInput(settings.usdRate, 6));
      return;
    }
    // Compares numbers, not text, so another spelling of the same rate causes no write.
    if (value !== settings.usdRate) write({ usdRate: value });
  };

  return (
    <>
      <Section title={t('settings.language.title')} description={t('settings.language.description')}>
        <Card>
          <SettingRow label={t('language.settingsLabel')} hint={t('language.settingsHint')}>
            <Select
              aria-label={t('language.settingsLabel')}
              value={settings.locale}
              onChange={(e) => write({ locale: e.target.value as Locale })}
              options={LOCALE_LIST.map((l) => ({ value: l.code, label: l.nativeName }))}
            />
          </SettingRow>
        </Card>
      </Section>

      <Section title={t('settings.identity.title')} description={t('settings.identity.description')}>
        <Card>
          <div className="settings-pair">
            <Field label={t('settings.identity.business')}>
              <Input
                value={business}
                placeholder={t('app.fallbackWorkspace')}
                onChange={(e) => setBusiness(e.target.value)}
                onBlur={() => {
                  // Passing through the field without a change writes nothing. An empty name may
                  // be stored, and the placeholder then shows the fallback.
                  if (business !== settings.orvaneName) write({ orvaneName: business });
                }}
              />
            </Field>
            <Field label={t('settings.identity.yourName')} hint={t('settings.identity.yourNameHint')}>
              <Input
                value={yourName}
                placeholder={t('settings.identity.yourNamePlaceholder')}
                onChange={(e) => setYourName(e.target.value)}
                onBlur={() => {
                  if (yourName !== settings.operatorName) write({ operatorName: yourName });
                }}
              />
            </Field>
          </div>
        </Card>
      </Section>

      <Section title={t('settings.money.title')} description={t('settings.money.description')}>
        <Card>
          <div className="settings-pair">
            <Field
              label={t('settings.money.currency')}
              hint={t('settings.money.currencyHint', { sample: formatMoney(SAMPLE_AMOUNT, currency === '' ? 'DA' : currency) })}
            >
              <Input
                value={currency}
                placeholder="DA"
                onChange={(e) => setCurrency(e.target.value)}
                onBlur={() => {
                  // Unlike the names, a blank currency is not written. The trim serves this test
                  // only; the text itself is stored as typed.
                  if (currency.trim() !== '' && currency !== settings.currency) write({ currency });
                }}
              />
            </Field>
            <Field label={t('settings.money.rate')} hint={t('settings.money.rateHint')}>
              <Input
                className="tnum"
                inputMode="decimal"
                value={rate}
                placeholder="250"
                suffix={`${settings.currency} / USD`}
                onChange={(e) => setRate(e.target.value)}
                onBlur={leaveRate}
              />
            </Field>
          </div>
        </Card>
      </Section>

      <Section title={t('settings.dates.title')} description={t('settings.dates.description')}>
        <Card>
          <SettingRow label={t('settings.dates.format')} hint={t('settings.dates.formatHint', { sample: formatDate(today()), label: `\u202a${dateShape(settings.dateFormat, { day: t('form.date.day'), month: t('form.date.month'), year: t('form.date.year') })}\u202c` })}>
            <Select
              aria-label={t('settings.dates.format')}
              value={settings.dateFormat}
              onChange={(e) => write({ dateFormat: e.target.value as (typeof DATE_FORMATS)[number] })}
              options={DATE_FORMATS.map((f) => ({ value: f, label: dateFormatLabel(f) }))}
            />
          </SettingRow>
          <SettingDivider />
          <SettingRow label={t('settings.dates.defaultRange')} hint={t('settings.dates.defaultRangeHint')}>
            <Select
              aria-label={t('settings.dates.defaultRange')}
              value={settings.defaultRange}
              onChange={(e) => write({ defaultRange: e.target.value })}
              options={RANGE_PRESET_KEYS.map((k) => ({ value: k, label: rangePresetLabel(k) }))}
            />
          </SettingRow>
        </Card>
      </Section>

      <Section title={t('settings.startup.title')} description={t('settings.startup.description')}>
        <Card>
          <SettingRow label={t('settings.startup.openOn')} hint={t(someHidden ? 'settings.startup.someHidden' : 'settings.startup.allShown')}>
            <Select
              aria-label={t('settings.startup.openOn')}
              value={settings.startPage}
              onChange={(e) => write({ startPage: e.target.value })}
              options={withStored(
                pages.map((p) => ({ value: p.to, label: t(p.labelKey) })),
                settings.startPage,
                startLabel,
                NAV_PAGES.map((p) => p.to),
              )}
            />
          </SettingRow>
        </Card>
      </Section>
    </>
  );
}
