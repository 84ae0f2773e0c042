// The pieces the wizard's steps are drawn with: a step's frame, the language step, the direction-aware
// arrow and a folder row.
import type { ReactNode } from 'react';
import { ArrowLeft, ArrowRight, Check } from 'lucide-react';
import { LOCALE_LIST, type Locale } from '../../../shared/i18n/locale';
import { translator } from '../../../shared/i18n/translator';
import { Button, cn, Flag, radioGroupKeys, Spinner, tabIndexOf } from '../../kit';
import { useApp } from '../context';

interface StepProps {
  title: string;
  lead: string;
  children?: ReactNode;
}

/**
 * The content wrapper is left out when there are no children, so a step with just a title and lead
 * gets no empty box.
 */
export function Step({ title, lead, children }: StepProps) {
  return (
    <section className="wizard-step">
      <h1 className="wizard-title">{title}</h1>
      <p className="wizard-lead">{lead}</p>
      {children ? <div className="wizard-content">{children}</div> : null}
    </section>
  );
}

/**
 * The choice lives with the caller: a click is reported through onSelect, and the mark moves once
 * the caller passes the new code back as selected.
 */
interface LanguageStepProps {
  selected: Locale;
  onSelect: (locale: Locale) => void;
  onContinue: () => void;
}

/**
 * Draws the languages as one radio group built from plain buttons, so role, aria-checked and
 * tabIndex have to be set by hand and arrow keys are left to the group's key handler. Each button
 * carries its own lang and dir, so a right-to-left name reads correctly inside a left-to-right
 * interface, and its hidden text comes from that language's own catalogue.
 */
export function LanguageStep({ selected, onSelect, onContinue }: LanguageStepProps) {
  const { t, rtl } = useApp();
  return (
    <Step title={t('language.wizardTitle')} lead={t('language.wizardLead')}>
      <div className="wizard-languages" role="radiogroup" aria-label={t('language.title')} onKeyDown={radioGroupKeys}>
        {LOCALE_LIST.map((meta, i) => {
          const on = meta.code === selected;
          return (
            <button
              key={meta.code}
              type="button"
              role="radio"
              aria-checked={on}
              tabIndex={tabIndexOf(on, i, LOCALE_LIST.some((m) => m.code === selected))}
              lang={meta.tag}
              dir={meta.dir}
              data-locale={meta.code}
              className={cn('wizard-language', on && 'is-selected')}
              onClick={() => onSelect(meta.code)}
              onDoubleClick={() => {
                // A browser sends two clicks before the double-click event, so onSelect runs three
                // times with the same code and must tolerate repeats. Selecting comes before
                // continuing, so the caller hears the choice before it moves on.
                onSelect(meta.code);
                onContinue();
              }}
            >
              <Flag locale={meta.code} size={30} />
              <span className="wizard-language-text">
                <span className="wizard-language-name">{meta.nativeName}</span>
                <span className="wizard-language-sample">{meta.sample}</span>
              </span>
              <span className="sr-only">{translator(meta.code)('language.title')}</span>
              <span className="wizard-radio" aria-hidden="true">
                {on ? <Check size={12} strokeWidth={3} /> : null}
              </span>
            </button>
          );
        })}
      </div>
      <Button variant="primary" size="lg" className="wizard-language-continue" trailing={<Arrow forward rtl={rtl} />} onClick={onContinue}>
        {t('language.continue')}
      </Button>
    </Step>
  );
}

export function Arrow({ forward, rtl }: { forward: boolean; rtl: boolean }) {
  // Forward points right in a left-to-right layout and left in a right-to-left one; back is the
  // reverse. For example, forward true with rtl true are equal, giving ArrowLeft, while forward
  // false with rtl true differ, giving ArrowRight.
  const Icon = forward !== rtl ? ArrowRight : ArrowLeft;
  return <Icon size={14} aria-hidden="true" />;
}

interface FolderRowProps {
  icon: ReactNode;
  label: string;
  value: string;
  /** The value is a hint standing in for a folder not chosen yet: read whole, not cut like a path. */
  unset?: boolean;
  /**
   * The warning shows only when this is true and the warning text is not empty; either one alone
   * draws nothing.
   */
  warn?: boolean;
  warning?: string;
  /**
   * While true, the button is disabled and a spinner replaces its label, so onPick cannot be
   * clicked again.
   */
  busy: boolean;
  chooseLabel: string;
  onPick: () => void;
}

/**
 * The title attribute repeats the full value for when the row cuts it, and dir="auto" takes the
 * direction from the text itself rather than from the interface. The data-user-text attribute is
 * present, though empty, on a chosen folder; undefined makes React omit it for a hint.
 */
export function FolderRow({ icon, label, value, unset, warn, warning, busy, chooseLabel, onPick }: FolderRowProps) {
  return (
    <div className="wizard-folder">
      <span className="wizard-folder-icon">{icon}</span>
      <div className="wizard-folder-text">
        <span className="wizard-caption">{label}</span>
        <span className={cn('wizard-folder-path', unset && 'is-unset')} dir="auto" title={value} data-user-text={unset ? undefined : ''}>
          {value}
        </span>
        {warn && warning ? <span className="wizard-folder-warning">{warning}</span> : null}
      </div>
      <Button size="sm" disabled={busy} onClick={onPick}>
        {busy ? <Spinner /> : chooseLabel}
      </Button>
    </div>
  );
}
