// The demo workspace: its plan written into the stores in one transaction, removed again, or every
// record erased.
import { today } from '../../shared/dates';
import { t, tPlain } from '../../shared/i18n/translator';
import { all, run, scalar, transaction } from '../db/connection';
import { DATA_TABLES, DEMO_TABLES } from '../db/schema';
import { log } from '../log';
import * as campaignsStore from '../repos/campaigns';
import * as expensesStore from '../repos/expenses';
import * as clientsStore from '../repos/clients';
import * as projectsStore from '../repos/projects';
import * as paymentsStore from '../repos/payments';
import * as linksStore from '../repos/links';
import * as testimonialsStore from '../repos/testimonials';
import * as leadsStore from '../repos/leads';
import { LANDING_DOMAIN } from './content';
import { buildDemoPlan, slug } from './plan';

/** Whether any data table holds a row, the recycle bin's and the demo's included: one look into each. */
export function hasRecords(): boolean {
  // EXISTS yields 1 or 0 without counting the table, and some() stops at the first table that
  // holds a row.
  return DATA_TABLES.some((table) => scalar(`SELECT EXISTS (SELECT 1 FROM ${table})`) === 1);
}

/** Every row of every data table goes, and ids start again at 1. Must run inside a transaction. */
export function wipe(): void {
  // SQLite creates sqlite_sequence only once a table with AUTOINCREMENT exists; deleting from it
  // before that would fail with an unknown table.
  const hasSequence = all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").length > 0;
  // Going backwards empties a table before those listed ahead of it, which its rows may refer to.
  // The list is copied first because reverse() works in place and would turn the shared constant
  // around for every other user.
  for (const table of [...DATA_TABLES].reverse()) {
    run(`DELETE FROM ${table}`);
    // With its counter row gone, a table numbers from 1 again. Here the table name is a plain
    // value, so it can be bound.
    if (hasSequence) run('DELETE FROM sqlite_sequence WHERE name = ?', table);
  }
}

/**
 * Either every table is emptied or, if one delete fails, none is; the log line is reached only
 * after the transaction has succeeded.
 */
export function wipeAllData(): void {
  transaction(wipe);
  log.info('Erased all data');
}

/**
 * Replaces everything in the data tables, the user's own rows included, with the plan for today.
 * The plan refers to campaigns and projects by their position in its lists, so those rows are
 * created first and their new ids kept in the same order. Any error inside the transaction undoes
 * the wipe too, and the earlier data stays.
 */
export function seedDemoData(): { clients: number } {
  const plan = buildDemoPlan(today());
  const clients = transaction(() => {
    wipe();
    const campaignIds = plan.campaigns.map(
      (c) =>
        campaignsStore.create({
          name: t(`demo.campaign.${c.key}`),
          platform: c.platform,
          startDate: c.startDate,
          endDate: c.endDate,
          budget: c.budget,
          leads: c.leads,
          status: c.status,
        }).id,
    );
    const campaignNames = plan.campaigns.map((c) => t(`demo.campaign.${c.key}`));
    // The cost per result is rounded to a whole number: a spend of 10000 over 3 results is stored
    // as 3333. The plan must give each snapshot a results count above zero.
    for (const s of plan.snapshots) {
      campaignsStore.createSnapshot({
        campaignId: campaignIds[s.campaign],
        rangeStart: s.rangeStart,
        rangeEnd: s.rangeEnd,
        spend: s.spend,
        currency: 'DA',
        results: s.results,
        resultType: t(`demo.resultType.${s.resultTypeKey}`),
        costPerResult: Math.round(s.spend / s.results),
        reach: s.reach,
        ctr: s.ctr,
        importedAt: s.importedAt,
      });
    }
    // An 'ads' expense must carry a campaign position, used for both its text and its link; any
    // other category is described by its tool and linked to no campaign.
    for (const e of plan.expenses) {
      expensesStore.create({
        date: e.date,
        category: e.category,
        amount: e.amount,
        description:
          e.category === 'ads'
            ? tPlain('demo.expense.dailySpend', { campaign: campaignNames[e.campaign as number] })
            : t(`demo.tool.${e.tool}`),
        campaignId: e.category === 'ads' ? campaignIds[e.campaign as number] : null,
      });
    }
    for (const c of plan.clients) {
      const service = t(`demo.service.${c.serviceKey}`);
      // The client's own price is 0 because the amounts are written on its projects below. The
      // campaign is compared with null, not tested for truth, since position 0 is a valid
      // campaign.
      const client = clientsStore.create({
        name: c.name,
        businessName: c.businessName,
        phone: c.phone,
        email: c.email,
        service,
        price: 0,
        discount: 0,
        orderDate: c.orderDate,
        deliveryDate: c.deliveryDate,
        source: c.source,
        campaignId: c.campaign === null ? null : campaignIds[c.campaign],
        notes: c.notes ? t('demo.note.whatsapp') : null,
        tags: c.tags,
      });
      // Ids keep the order of c.projects, so a payment whose project is 1 lands on the client's
      // second project.
      const projectIds = c.projects.map((p) => {
        const projectService = t(`demo.service.${p.serviceKey}`);
        return projectsStore.create({
          clientId: client.id,
          name: p.second
            ? tPlain('demo.project.phaseTwo', { service: projectService })
            : tPlain('demo.project.name', { service: projectService, business: c.businessName }),
          service: projectService,
          price: p.price,
          status: p.status,
          deadline: p.deadline,
          startedAt: p.startedAt,
          completedAt: p.completedAt,
        }).id;
      });
      for (const p of c.payments) {
        paymentsStore.create({
          clientId: client.id,
          projectId: projectIds[p.project],
          amount: p.amount,
          date: p.date,
          method: p.method,
          description: t(p.kind === 'first' ? 'demo.payment.first' : 'demo.payment.final'),
        });
      }
      const shop = slug(c.businessName);
      linksStore.create({ clientId: client.id, kind: 'landing', label: t('demo.link.landing'), url: `https://${shop}${LANDING_DOMAIN}` });
      // The admin address uses the same slug with its hyphens taken out: atlas-shop becomes
      // atlasshop.
      if (c.shopifyLink) {
        linksStore.create({
          clientId: client.id,
          kind: 'shopify',
          label: t('demo.link.shopifyAdmin'),
          url: `https://${shop.replace(/-/g, '')}.myshopify.com/admin`,
        });
      }
      if (c.testimonial) {
        testimonialsStore.create({
          clientId: client.id,
          type: 'text',
          content: t(`demo.testimonial.${c.testimonial.number}`),
          rating: c.testimonial.rating,
          date: c.testimonial.date,
        });
      }
    }
    for (const l of plan.leads) {
      const lead = leadsStore.create({
        name: l.name,
        phone: l.phone,
        source: l.source,
        status: l.status,
        notes: l.notes ? t('demo.lead.note') : null,
        dateAdded: l.dateAdded,
        followUpAt: l.followUpAt,
      });
      // The lead is created already in its final status, so its move away from 'new' is inserted
      // by hand, with the plan's times instead of the moment of loading.
      if (l.move) {
        run(
          'INSERT INTO lead_events (lead_id, at, from_status, to_status, due_at) VALUES (?, ?, ?, ?, ?)',
          lead.id,
          l.move.at,
          'new',
          l.move.to,
          l.move.dueAt,
        );
      }
    }
    // No WHERE is needed because the wipe above emptied these tables in the same transaction, so
    // every row present comes from this load, including rows the stores add by themselves. Without
    // that wipe, the user's rows would be flagged as well and later deleted by removeDemoData.
    for (const table of DEMO_TABLES) run(`UPDATE ${table} SET demo = 1`);
    return plan.clients.length;
  });
  log.info(`Seeded ${clients} demo clients and ${plan.leads.length} leads`);
  return { clients };
}

export function removeDemoData(): { removed: number } {
  const removed = transaction(() => {
    // This must run while the sample invoices still exist, as the subquery finds the lines through
    // them. The deleted lines are not part of the returned count.
    run('DELETE FROM invoice_line_items WHERE invoice_id IN (SELECT id FROM invoices WHERE demo = 1)');
    // SQLite's change count leaves out rows removed by a foreign key action, so a sample row is
    // counted only if it is deleted directly, before its parent goes. That is why the tables are
    // walked from the end of the list.
    let count = 0;
    // Rows of the user's that hang from a sample row follow the keys' ON DELETE actions.
    for (const table of [...DEMO_TABLES].reverse()) count += run(`DELETE FROM ${table} WHERE demo = 1`).changes;
    return count;
  });
  log.info(`Removed the demo workspace — ${removed} rows`);
  return { removed };
}

/**
 * wipe is handed out bare, for callers that already hold a transaction; wipeAllData is the same
 * erase with its own.
 */
export const demoWorkspace = { seedDemoData, removeDemoData, wipeAllData, buildDemoPlan, wipe };
