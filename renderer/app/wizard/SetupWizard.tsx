/*
 * Leads a new user through the setup steps, one at a time, and marks the workspace as onboarded at
 * the end. The step list is derived on every render from whether the workspace is empty, so it can
 * change while the wizard is open. Most choices are written to the settings as soon as they are
 * made and shown from there; the names and the rate are held as local text until they are saved.
 * Control moves through next and back, and ends in finish, which writes onboardedAt and then calls
 * onDone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Check, Folder, HardDrive } from 'lucide-react';
import { ACCENTS } from '../../../shared/constants';
import { guessLocale } from '../../../shared/i18n/locale';
import { decimalToInput, formatMoney } from '../../../shared/money';
import { call, errorMessage } from '../../data/call';
import { toast } from '../../data/toasts';
import { useApp } from '../context';
import { Button, cn, Field, Input, radioGroupKeys, Segmented, tabbables, tabIndexOf } from '../../kit';
import { ACCENT_SWATCH, CURRENCIES, isSystemDrive, NEEDS_RATE, parseRate, stepsFor, type WizardStep } from './steps';
import { adoptSellerName, isWorkspaceEmpty } from './workspace';
import { shippedListsIn } from './defaults';
import { Arrow, FolderRow, LanguageStep, Step } from './parts';

/**
 * A workspace with this name counts as not yet named: its field starts blank, so the placeholder
 * shows. The name is also handed to adoptSellerName together with the current one.
 */
const FALLBACK_NAME = 'Tessaly OS';

export interface SetupWizardProps {
  onDone: () => void;
}

/**
 * Which folder choice is under way, so the busy state shows on the right row.
 */
type Busy = 'none' | 'data' | 'projects';

export function SetupWizard({ onDone }: SetupWizardProps) {
  const { settings, update, t, rtl } = useApp();
  const client = useQueryClient();
  const [step, setStep] = useState<WizardStep>('language');
  const [name, setName] = useState(settings.orvaneName === FALLBACK_NAME ? '' : settings.orvaneName);
  const [operator, setOperator] = useState(settings.operatorName);
  // Kept as text while the user types, so that half-typed input is not rewritten; saveRate turns
  // it into a number.
  const [rate, setRate] = useState(() => decimalToInput(settings.usdRate, 6));
  const [busy, setBusy] = useState<Busy>('none');
  const [finishing, setFinishing] = useState(false);
  // Null until the check has answered. The demo button needs exactly true, so an unknown answer
  // keeps it disabled.
  const [empty, setEmpty] = useState<boolean | null>(null);
  // A ref, because it is read by an effect and has no influence on what is drawn.
  const picked = useRef(false);
  const nameInput = useRef<HTMLInputElement>(null);

  const steps = stepsFor(empty);
  // When the current step has just left the list, indexOf gives -1; 0 stands in for that one
  // render, until the effect below moves to a step that exists.
  const index = Math.max(0, steps.indexOf(step));
  const last = index === steps.length - 1;

  // Toasts are raised over this full-window layer, not under it.
  useEffect(() => {
    // Set on the body because toasts are drawn outside this component. The cleanup removes it, so
    // the mark does not outlast the wizard.
    document.body.dataset.wizard = 'open';
    return () => {
      delete document.body.dataset.wizard;
    };
  }, []);

  useEffect(() => {
    let live = true;
    // An answer that arrives after unmount is dropped through `live`.
    void isWorkspaceEmpty(call).then((e) => live && setEmpty(e));
    return () => {
      live = false;
    };
  }, []);

  // Until the user picks, the language follows the system's preference.
  useEffect(() => {
    // Going back to the language step runs this again; once the user has picked, the guess must
    // not overwrite the choice.
    if (step !== 'language' || picked.current) return;
    // The single language is the fallback where the browser gives no list or an empty one.
    const langs = navigator.languages?.length ? navigator.languages : [navigator.language];
    const guess = guessLocale(langs);
    if (guess !== settings.locale) void update({ locale: guess }).catch(() => undefined);
    // Once per step: the guess written here must not run again when the settings it wrote come back.
  }, [step]);

  useEffect(() => {
    if (step !== 'workspace') return;
    // Fires before the 90 ms timer of the general focus effect, which then finds the focus inside
    // the step and leaves it there.
    const timer = setTimeout(() => nameInput.current?.focus(), 60);
    return () => clearTimeout(timer);
  }, [step]);

  // Each step, the first included, takes the focus on its first control (the step's heading when it has
  // none), unless a control of the step has it already: never left on the body the old step went with,
  // nor on the footer's button that moved on.
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      const root = column.current;
      const active = document.activeElement;
      // The footer lies inside the column and survives most changes of step, so the button just
      // pressed may still hold the focus. That does not count as focus in the step.
      if (!root || (active && root.contains(active) && !active.closest('.wizard-footer'))) return;
      const first = tabbables(root).find((el) => !el.closest('.wizard-footer'));
      const heading = root.querySelector<HTMLElement>('h1');
      // A heading takes no focus by default; -1 lets the script focus it without adding it to the
      // Tab order.
      if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      (first ?? heading)?.focus();
    }, 90);
    return () => clearTimeout(timer);
  }, [step]);

  // A step that disappears (the demo step, once the workspace turns out not to be empty) gives way to the last.
  useEffect(() => {
    // Ends after one move: the last step is in the list, so the next run changes nothing.
    if (!steps.includes(step)) setStep(steps[steps.length - 1]);
  }, [steps, step]);

  // Input that does not parse is replaced by the stored rate, and an unchanged rate is not
  // written. Called on blur, on Enter and when leaving the currency step.
  const saveRate = () => {
    const n = parseRate(rate);
    if (n === null) {
      setRate(decimalToInput(settings.usdRate, 6));
      return;
    }
    if (n !== settings.usdRate) void update({ usdRate: n }).catch(() => undefined);
  };

  // Saves what the current step holds as local text, then moves on. The names are awaited, and a
  // failed save keeps the user on the step with the input intact; the rate is sent without
  // waiting, and its outcome does not hold the step back.
  const next = async () => {
    if (step === 'workspace') {
      try {
        // A name of spaces alone is empty after the trim and becomes the translated fallback. The
        // operator's name may be stored empty.
        await update({ orvaneName: name.trim() || t('app.fallbackWorkspace'), operatorName: operator.trim() });
      } catch {
        return;
      }
    }
    if (step === 'currency') saveRate();
    // On the last step there is nothing to move to; finish takes over there.
    if (!last) setStep(steps[index + 1]);
  };

  const back = () => {
    if (index > 0) setStep(steps[index - 1]);
  };

  // Unlike the projects folder, the path is not written from here with update: the settings are
  // fetched again, so that the row shows the folder now in use. An empty answer changes nothing
  // and raises no message.
  const chooseData = async () => {
    setBusy('data');
    try {
      const path = await call('settings.chooseDataDir');
      if (path) {
        toast.success(t('wizard.storage.keptIn', { path }));
        await client.refetchQueries({ queryKey: ['settings'], exact: true });
      }
    } catch (err) {
      toast.error(errorMessage(err));
    } finally {
      setBusy('none');
    }
  };

  const chooseProjects = async () => {
    setBusy('projects');
    try {
      const path = await call('settings.chooseFolder', t('dialog.chooseProjectRoot'));
      // An empty answer leaves the stored folder as it was.
      if (path) await update({ defaultClientRoot: path });
    } catch (err) {
      toast.error(errorMessage(err));
    } finally {
      setBusy('none');
    }
  };

  // Onboarding is marked in the last write, after the other work has succeeded. If anything before
  // it throws, the error is shown, the buttons are released and the user can try again.
  const finish = async (demo: boolean) => {
    setFinishing(true);
    try {
      // Taken once, so that with demo data demoDataAt and onboardedAt hold the same moment.
      const now = new Date().toISOString();
      if (demo) {
        // Checked again at the last moment: loading replaces every business record.
        if (!(await isWorkspaceEmpty(call))) {
          // Records have turned up since the first check, so nothing is loaded. The new value
          // rebuilds the step list, and the user goes on from there.
          setEmpty(false);
          setFinishing(false);
          return;
        }
        await call('dev.seedDemoData');
        await adoptSellerName(call, settings.orvaneName, FALLBACK_NAME);
        // Both marks go in one write, so the workspace is not left onboarded without the note that
        // it holds demo data.
        await update({ ...shippedListsIn(settings, t), demoDataAt: now, onboardedAt: now });
      } else {
        await adoptSellerName(call, settings.orvaneName, FALLBACK_NAME);
        await update({ ...shippedListsIn(settings, t), onboardedAt: now });
      }
      // `finishing` is left true on success, so the buttons stay locked until the parent takes the
      // wizard away.
      onDone();
    } catch (err) {
      toast.error(errorMessage(err));
      setFinishing(false);
    }
  };

  // Enter in either name field acts like the Continue button, saving included.
  const onEnter = (e: React.KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void next();
    }
  };

  let body: ReactNode;
  switch (step) {
    // This step has no footer, so its own continue button is what calls next.
    case 'language':
      body = (
        <LanguageStep
          selected={settings.locale}
          onSelect={(locale) => {
            // Set even when the language already in use is picked: that too is a choice, and a
            // later visit must not guess over it.
            picked.current = true;
            if (locale !== settings.locale) void update({ locale }).catch(() => undefined);
          }}
          onContinue={() => void next()}
        />
      );
      break;
    case 'welcome':
      body = (
        <Step title={t('wizard.welcome.title')} lead={t('wizard.welcome.lead')}>
          <ul className="wizard-points">
            {(['wizard.welcome.point1', 'wizard.welcome.point2', 'wizard.welcome.point3'] as const).map((key) => (
              <li key={key}>
                <Check size={15} className="tone-good" aria-hidden="true" />
                <span>{t(key)}</span>
              </li>
            ))}
          </ul>
        </Step>
      );
      break;
    // Both fields write to local state only; the settings change when next runs.
    case 'workspace':
      body = (
        <Step title={t('wizard.workspace.title')} lead={t('wizard.workspace.lead')}>
          <div className="wizard-fields">
            <Field label={t('wizard.workspace.nameLabel')}>
              <Input
                ref={nameInput}
                name="orvaneName"
                maxLength={80}
                value={name}
                placeholder={t('wizard.workspace.namePlaceholder')}
                onChange={(e) => setName(e.target.value)}
                onKeyDown={onEnter}
              />
            </Field>
            <Field label={t('wizard.workspace.operatorLabel')} hint={t('wizard.workspace.operatorHint')}>
              <Input
                name="operatorName"
                maxLength={80}
                value={operator}
                placeholder={t('wizard.workspace.operatorPlaceholder')}
                onChange={(e) => setOperator(e.target.value)}
                onKeyDown={onEnter}
              />
            </Field>
          </div>
        </Step>
      );
      break;
    // A click stores the currency at once. The rate field depends on the stored currency, so it
    // appears when the settings come back with one that needs a rate.
    case 'currency':
      body = (
        <Step title={t('wizard.currency.title')} lead={t('wizard.currency.lead')}>
          <div className="wizard-currencies" role="radiogroup" aria-label={t('wizard.currency.title')} onKeyDown={radioGroupKeys}>
            {CURRENCIES.map((c, i) => {
              // Compared with the stored value, not with a local one, so a failed write leaves the
              // old card selected.
              const on = settings.currency === c.code;
              return (
                <button
                  key={c.code}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  tabIndex={tabIndexOf(on, i, CURRENCIES.some((x) => x.code === settings.currency))}
                  data-currency={c.caption}
                  className={cn('wizard-card', on && 'is-selected')}
                  onClick={() => void update({ currency: c.code }).catch(() => undefined)}
                >
                  <span className="wizard-card-top">
                    <span className="wizard-caption">{c.caption}</span>
                    {on ? <Check size={14} className="wizard-card-check" aria-hidden="true" /> : null}
                  </span>
                  <span className="wizard-card-label">{t(c.labelKey)}</span>
                  <span className="wizard-card-sample tnum ltr-isolate">{formatMoney(125000, c.code)}</span>
                </button>
              );
            })}
          </div>
          {NEEDS_RATE.includes(settings.currency) ? (
            <div className="wizard-rate">
              <Field label={t('wizard.currency.rateLabel')} hint={t('wizard.currency.rateHint', { currency: settings.currency })}>
                <Input
                  name="usdRate"
                  inputMode="decimal"
                  className="tnum"
                  value={rate}
                  suffix={`${settings.currency} / USD`}
                  onChange={(e) => setRate(e.target.value)}
                  onBlur={saveRate}
                  onKeyDown={(e) => {
                    // Saves the rate but stays on the step, unlike Enter in the name fields, so
                    // the user can see the value that was kept.
                    if (e.key === 'Enter') {
                      e.preventDefault();
                      saveRate();
                    }
                  }}
                />
              </Field>
              <p className="wizard-note">
                {t('wizard.currency.rateNote1')} <strong>{t('wizard.currency.rateNote2')}</strong>
                {t('wizard.currency.rateNote3')}
              </p>
            </div>
          ) : null}
        </Step>
      );
      break;
    // Theme and accent are written on each click, so the choice is seen in the wizard itself as
    // soon as the settings are applied.
    case 'theme':
      body = (
        <Step title={t('wizard.theme.title')} lead={t('wizard.theme.lead')}>
          <div className="wizard-fields">
            <Field group label={t('wizard.theme.themeLabel')}>
              <Segmented
                className="wizard-segmented"
                size="md"
                value={settings.theme}
                items={[
                  { value: 'dark', label: t('theme.dark') },
                  { value: 'light', label: t('theme.light') },
                  { value: 'system', label: t('theme.system') },
                ]}
                onChange={(theme: string) => void update({ theme: theme as typeof settings.theme }).catch(() => undefined)}
              />
            </Field>
            <Field group label={t('wizard.theme.accentLabel')}>
              <div className="wizard-swatches">
                {ACCENTS.map((accent) => {
                  // Selection follows the stored accent, as with the currency cards.
                  const on = settings.accent === accent;
                  return (
                    <button
                      key={accent}
                      type="button"
                      aria-label={t(`theme.accent.${accent}`)}
                      aria-pressed={on}
                      className={cn('wizard-swatch', on && 'is-selected')}
                      style={{ background: ACCENT_SWATCH[accent] }}
                      onClick={() => void update({ accent }).catch(() => undefined)}
                    >
                      {on ? <Check size={16} strokeWidth={3} aria-hidden="true" /> : null}
                    </button>
                  );
                })}
              </div>
            </Field>
          </div>
        </Step>
      );
      break;
    // The projects row can stay unset, as nothing here blocks moving on without a folder. The data
    // folder's row also warns when its path lies on the system drive.
    case 'storage':
      body = (
        <Step title={t('wizard.storage.title')} lead={t('wizard.storage.lead')}>
          <div className="wizard-folders">
            <FolderRow
              icon={<HardDrive size={18} aria-hidden="true" />}
              label={t('wizard.storage.dataFolder')}
              value={settings.dataDir || t('wizard.storage.choosing')}
              unset={!settings.dataDir}
              warn={isSystemDrive(settings.dataDir)}
              warning={t('wizard.storage.systemDriveWarning')}
              busy={busy === 'data'}
              chooseLabel={t('common.choose')}
              onPick={() => void chooseData()}
            />
            <FolderRow
              icon={<Folder size={18} aria-hidden="true" />}
              label={t('wizard.storage.projectsFolder')}
              value={settings.defaultClientRoot || t('wizard.storage.projectsUnset')}
              unset={!settings.defaultClientRoot}
              busy={busy === 'projects'}
              chooseLabel={t('common.choose')}
              onPick={() => void chooseProjects()}
            />
          </div>
          <p className="wizard-note">{t('wizard.storage.note')}</p>
        </Step>
      );
      break;
    // Both buttons end the setup here, which is why the footer offers none of its own to go
    // forward. Starting empty does not wait for the check of the workspace; loading demo data
    // does.
    case 'demo':
      body = (
        <Step title={t('wizard.demo.title')} lead={t('wizard.demo.lead')}>
          <div className="wizard-demo">
            <Button variant="primary" size="lg" loading={finishing} disabled={empty !== true} onClick={() => void finish(true)}>
              {t('wizard.demo.load')}
            </Button>
            <Button size="lg" disabled={finishing} onClick={() => void finish(false)}>
              {t('wizard.demo.empty')}
            </Button>
          </div>
        </Step>
      );
      break;
  }

  // On a workspace that already holds records the storage step is the last one and finishes without demo data.
  const finishHere = last && step !== 'demo';
  // The column's key changes only on entering or leaving the language step, which rebuilds it;
  // between the other steps the same element and footer stay. Marks before the current index are
  // drawn as done: at index 2, marks 0 and 1 are done, 2 is current, and the hidden text counts it
  // as step 3. Back disappears while finishing, so the step cannot change under a running write.
  return (
    <div className="wizard" role="main">
      <div className="wizard-drag drag" />
      <div ref={column} className="wizard-column" key={step === 'language' ? 'language' : 'steps'}>
        {body}
        {step === 'language' ? null : (
          <footer className="wizard-footer">
            <p className="sr-only">{t('wizard.stepOf', { index: index + 1, total: steps.length })}</p>
            <div className="wizard-progress" aria-hidden="true">
              {steps.map((s, i) => (
                <span key={s} className={cn('wizard-mark', i === index ? 'is-current' : i < index ? 'is-done' : 'is-ahead')} />
              ))}
            </div>
            <div className="wizard-actions">
              {index > 0 && !finishing ? (
                <Button variant="ghost" icon={<Arrow forward={false} rtl={rtl} />} onClick={back}>
                  {t('wizard.back')}
                </Button>
              ) : null}
              {finishHere ? (
                <Button variant="primary" loading={finishing} trailing={<Arrow forward rtl={rtl} />} onClick={() => void finish(false)}>
                  {t('wizard.getStarted')}
                </Button>
              ) : last ? null : (
                <Button variant="primary" trailing={<Arrow forward rtl={rtl} />} onClick={() => void next()} data-step-next="">
                  {step === 'welcome' ? t('wizard.getStarted') : t('wizard.continue')}
                </Button>
              )}
            </div>
          </footer>
        )}
      </div>
    </div>
  );
}
