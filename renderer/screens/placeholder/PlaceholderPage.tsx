/*
 * Draws a page header from the navigation entry of the current path, above grey shapes in place of
 * content. Nothing is fetched, and the shapes are hidden from screen readers, so the title is all
 * that is announced.
 */
import { useLocation } from 'react-router';
import { useApp } from '../../app/context';
import { PageBody, PageHeader } from '../../kit';
import { pageOf } from '../../app/nav';

/** Stands in for a page whose screen is not in this build yet: its header and the shape of its content. */
export default function PlaceholderPage() {
  const { t } = useApp();
  const { pathname } = useLocation();
  // A path without a navigation entry gives no page: the title is then empty and the icon left
  // out, but the shapes are still drawn.
  const page = pageOf(pathname);
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const Icon = page?.icon;
  return (
    <div className="page placeholder-page">
      <PageHeader
        title={
          <span className="placeholder-title">
            {Icon ? <Icon size={18} className="placeholder-title-icon" aria-hidden="true" /> : null}
            {page ? t(page.labelKey) : ''}
          </span>
        }
      />
      <PageBody>
        <div className="placeholder-grid" aria-hidden="true">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className="placeholder-panel placeholder-tile">
              <span className="placeholder-bar is-short" />
              <span className="placeholder-bar is-figure" />
            </div>
          ))}
        </div>
        <div className="placeholder-panel placeholder-main" aria-hidden="true">
          <span className="placeholder-bar is-short" />
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <span key={i} className="placeholder-row" />
          ))}
        </div>
      </PageBody>
    </div>
  );
}
