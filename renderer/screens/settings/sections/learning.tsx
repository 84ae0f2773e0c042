import { useContext } from 'react';
import type { TourId } from '../../../../shared/constants';
import { INTRO_SEQUENCE, TOUR_ORDER, TOURS } from '../../../app/tours/definitions';
import { TourContext } from '../../../app/tours/TourProvider';
import { LearningView } from './learning-view';

/** The learning tab: the tour engine's progress, and its commands to run, replay and reset tutorials. */
export function LearningSettings() {
  // Read without useTour: outside the engine's provider the tab draws nothing rather than failing.
  const tour = useContext(TourContext);
  if (!tour) return null;
  return (
    <LearningView
      engine={{
        progress: tour.progress,
        tours: TOURS,
        order: TOUR_ORDER,
        intro: INTRO_SEQUENCE,
        start: (id) => tour.start(id as TourId),
        startIntro: tour.startIntro,
        patchProgress: tour.patchProgress,
        resetProgress: tour.resetProgress,
      }}
    />
  );
}
