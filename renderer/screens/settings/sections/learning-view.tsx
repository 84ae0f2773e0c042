/*
 * Draws the learning tab from an engine object passed in as a prop: the introduction, two
 * preferences, the list of tours and a reset. Progress is read from the engine on every render and
 * each action goes back to it, so nothing about the tours is stored here; the one piece of local
 * state is whether the reset dialog is open. The order list drives both the rows and the counts,
 * with the status map looked up by tour id.
 */
import { useState } from 'react';
import { Check, GraduationCap, Play, RotateCcw, SkipForward } from 'lucide-react';
import type { OnboardingState } from '../../../../shared/onboarding';
import { useT } from '../../../app/context';
import { toast } from '../../../data';
import { Button, Card, ConfirmDialog, cn, Section, Switch } from '../../../kit';
import { SettingDivider, SettingRow } from '../rows';

export interface TourInfo {
  /**
   * Translation keys and not finished texts; the view passes both through `t` when it draws a row.
   */
  labelKey: string;
  summaryKey: string;
  /**
   * Typed as unknown because the view needs just the number of steps, which keeps it independent
   * of what a step contains.
   */
  steps: readonly unknown[];
}

/** What the learning tab needs of the tour engine. */
export interface LearningEngine {
  progress: Pick<OnboardingState, 'status' | 'completedAt' | 'optedOut' | 'tipsOff'>;
  tours: Readonly<Record<string, TourInfo>>;
  /**
   * Gives the sequence of the rows. An id with no entry in `tours` gets no row.
   */
  order: readonly string[];
  /**
   * Ids that belong to the introduction; the view uses them to tag the matching rows.
   */
  intro: readonly string[];
  start: (id: string) => void;
  startIntro: () => void;
  /**
   * Limited to the two switches, so status and completion cannot be changed through this call;
   * each switch sends its own flag alone.
   */
  patchProgress: (patch: Partial<Pick<OnboardingState, 'optedOut' | 'tipsOff'>>) => void;
  resetProgress: () => void;
}

/**
 * Counts over `order`, so a status kept for an id that is not listed is ignored. Example: four
 * listed tours, one "done" and one "skipped", give seen 1, skipped 1 and unseen 4 - 1 - 1 = 2. A
 * status with any other value counts as unseen.
 */
export function tourCounts(status: Readonly<Record<string, string>>, order: readonly string[]) {
  const seen = order.filter((id) => status[id] === 'done').length;
  const skipped = order.filter((id) => status[id] === 'skipped').length;
  return { seen, skipped, unseen: order.length - seen - skipped };
}

export function LearningView({ engine }: { engine: LearningEngine }) {
  const t = useT();
  const { progress, tours, order, intro } = engine;
  // With no status map, every tour counts as unseen.
  const status = (progress.status ?? {}) as Record<string, string>;
  const counts = tourCounts(status, order);
  const [confirming, setConfirming] = useState(false);
  // The completion value is used just as a yes or no: it picks the wording of the introduction row
  // and whether its button says start or run again.
  const completed = Boolean(progress.completedAt);

  return (
    <>
      <Section title={t('settings.intro.title')} description={t('settings.intro.description')}>
        <Card>
          <SettingRow label={t(completed ? 'settings.intro.done' : 'settings.intro.waiting')} hint={t(completed ? 'settings.intro.doneHint' : 'settings.intro.waitingHint')}>
            <Button variant="primary" icon={<GraduationCap size={14} aria-hidden="true" />} onClick={engine.startIntro}>
              {t(completed ? 'settings.intro.runAgain' : 'settings.intro.start')}
            </Button>
          </SettingRow>
          <SettingDivider />
          <SettingRow label={t('settings.intro.offerFirstOpen')} hint={t('settings.intro.offerHint')}>
            <Switch
              aria-label={t('settings.intro.offerFirstOpen')}
              checked={!progress.optedOut}
              onChange={(on) => {
                // The switch is worded positively while the record stores the refusal, hence the
                // negation here and in `checked`. A missing flag therefore shows as on. The tips
                // switch works the same way.
                engine.patchProgress({ optedOut: !on });
                toast.success(t(on ? 'settings.intro.toursOn' : 'settings.intro.toursOff'));
              }}
            />
          </SettingRow>
          <SettingDivider />
          <SettingRow label={t('settings.intro.showTips')} hint={t('settings.intro.showTipsHint')}>
            <Switch aria-label={t('settings.intro.showTips')} checked={!progress.tipsOff} onChange={(on) => engine.patchProgress({ tipsOff: !on })} />
          </SettingRow>
        </Card>
      </Section>

      <Section
        title={t('settings.tours.title')}
        description={t('settings.tours.description', {
          seen: counts.seen,
          unseen: counts.unseen,
          skipped: counts.skipped > 0 ? t('settings.tours.skippedPart', { count: counts.skipped }) : '',
        })}
      >
        <Card flush>
          {order.map((id) => {
            const tour = tours[id];
            // Passes over an id that has no tour, since the row below reads its label, summary and
            // steps.
            if (!tour) return null;
            // Used in two ways: the mark accepts just "done" or "skipped" and treats the rest as
            // unseen, while the button says replay for any status that is not empty.
            const state = status[id];
            return (
              <div key={id} className="tour-row" data-tour-row={id}>
                <StatusMark status={state === 'done' || state === 'skipped' ? state : undefined} />
                <div className="tour-text">
                  <div className="tour-label">
                    <span>{t(tour.labelKey)}</span>
                    {intro.includes(id) ? <span className="tour-tag">{t('settings.tours.inIntro')}</span> : null}
                  </div>
                  <div className="tour-summary">{t(tour.summaryKey)}</div>
                </div>
                <span className="tour-steps tnum">{t.plural('settings.tours.steps', tour.steps.length)}</span>
                <Button variant="ghost" size="sm" icon={<Play size={12} aria-hidden="true" />} onClick={() => engine.start(id)}>
                  {t(state ? 'settings.tours.replay' : 'settings.tours.play')}
                </Button>
              </div>
            );
          })}
        </Card>
      </Section>

      <Section title={t('settings.tourReset.title')} description={t('settings.tourReset.description')}>
        <Card>
          <SettingRow label={t('settings.tourReset.label')} hint={t('settings.tourReset.hint')}>
            <Button variant="secondary" icon={<RotateCcw size={13} aria-hidden="true" />} onClick={() => setConfirming(true)}>
              {t('settings.tourReset.button')}
            </Button>
          </SettingRow>
        </Card>
      </Section>

      <ConfirmDialog
        open={confirming}
        onClose={() => setConfirming(false)}
        onConfirm={() => {
          // Reached through the dialog's confirmation alone; the button in the section does no
          // more than open it.
          engine.resetProgress();
          toast.success(t('settings.tourReset.done'));
        }}
        destructive={false}
        title={t('settings.tourReset.confirmTitle')}
        message={t('settings.tourReset.confirmMessage')}
        confirmLabel={t('settings.tourReset.button')}
      />
    </>
  );
}

/**
 * Turns a tour's status into one of three marks, each with a translated title. An absent status
 * falls through both tests to the unseen mark.
 */
export function StatusMark({ status }: { status?: 'done' | 'skipped' }) {
  const t = useT();
  if (status === 'done')
    return (
      <span className={cn('status-mark', 'is-done')} title={t('settings.tours.groupCompleted')}>
        <Check size={11} strokeWidth={3} aria-hidden="true" />
      </span>
    );
  if (status === 'skipped')
    return (
      <span className={cn('status-mark', 'is-skipped')} title={t('settings.tours.groupSkipped')}>
        <SkipForward size={10} aria-hidden="true" />
      </span>
    );
  // An empty mark without an icon, hidden from assistive technology; the element is still drawn,
  // so a row keeps its mark column.
  return <span className={cn('status-mark', 'is-unseen')} title={t('settings.tours.groupUnseen')} aria-hidden="true" />;
}
