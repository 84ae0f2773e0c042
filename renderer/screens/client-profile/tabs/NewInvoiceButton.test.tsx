/*
 * Checks how the new-invoice button behaves for a client with no project and for one with several.
 * Each test installs a fake bridge, renders the button with a hand-built client detail and then
 * looks at the resulting DOM. Expected texts come from the English translator, so rewording a
 * message doesn't break the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { translator } from '../../../../shared/i18n/translator';
import { fakeBridge, renderWithApp } from '../../../dialogs/testing';
import { NewInvoiceButton } from './NewInvoiceButton';
import type { ClientDetail } from '../types';

const t = translator('en');

/**
 * Prices are in hundredths of the displayed unit: 250_000 is expected on screen as 2,500.
 */
const project = (id: number, name: string, price: number) => ({
  id, clientId: 1, name, service: null, price, status: 'waiting', deadline: null, completedAt: null, notes: null,
});

/**
 * The cast lets the client carry just some of its fields; the projects are what these tests vary.
 */
function detailWith(projects: ReturnType<typeof project>[]): ClientDetail {
  return {
    client: { id: 1, name: 'Lina', businessName: null, phone: null, email: null, service: null, price: 0, discount: 0, net: 0 } as ClientDetail['client'],
    projects,
    payments: [], links: [], files: [], testimonials: [], timeline: [],
  };
}

// Unmounts the tree and removes the bridge global, so neither carries over into the next test.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('new-invoice button', () => {
  it('without a project stays reachable, says why, and a click opens nothing', () => {
    fakeBridge({});
    renderWithApp(<NewInvoiceButton detail={detailWith([])} />);
    const button = screen.getByText(t('invoice.new')).closest('button') as HTMLButtonElement;
    // The native `disabled` attribute would take the button out of the Tab order, so the state
    // must be given by `aria-disabled` alone.
    expect(button.disabled).toBe(false);
    expect(button.tabIndex).toBe(0);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // Follows `aria-describedby` to the element it names, which proves the id resolves and not
    // merely that the attribute is set.
    const reason = document.getElementById(button.getAttribute('aria-describedby') ?? '');
    expect(reason?.textContent).toBe(t('invoice.needsProject'));
    expect(button.getAttribute('title')).toBe(t('invoice.needsProject'));
    fireEvent.click(button);
    expect(document.querySelector('[role="dialog"], [role="menu"]')).toBeNull();
  });

  it('with several projects asks which one, and shows no price of 0', () => {
    fakeBridge({});
    renderWithApp(<NewInvoiceButton detail={detailWith([project(1, 'Site', 250_000), project(2, 'Logo', 0), project(3, 'Ads', 90_000)])} />);
    fireEvent.click(screen.getByText(t('invoice.new')));
    expect(screen.getByText(t('invoice.pickProject'))).toBeTruthy();
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.querySelector('.menu-item-label')!.textContent)).toEqual(['Site', 'Logo', 'Ads']);
    // Logo has a price of 0, so its item must have no price element at all.
    expect(items[1]!.querySelector('.menu-item-shortcut')).toBeNull();
    expect(items[0]!.querySelector('.menu-item-shortcut')!.textContent).toContain('2,500');
  });
});
