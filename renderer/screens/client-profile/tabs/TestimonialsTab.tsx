/*
 * Lists one client's testimonials as cards and lets the user read, add or delete them. The cards
 * come from the detail prop and report clicks back, which put the chosen testimonial into state
 * for the viewer or the confirm dialog. Only the deletion is sent from here; adding is left to its
 * dialog, which gets the client's id.
 */
import { useState } from 'react';
import { Plus, Quote } from 'lucide-react';
import { useT } from '../../../app/context';
import { useDeleteTestimonial } from '../../../data';
import { Button, Card, ConfirmDialog, EmptyState } from '../../../kit';
import { TestimonialDialog } from '../../../dialogs/testimonial/TestimonialDialog';
import { TestimonialCard, TestimonialViewer } from '../../../dialogs/testimonial/TestimonialCard';
import { TabTop } from '../parts';
import type { ClientDetail, Testimonial } from '../types';

export function ClientTestimonialsTab({ detail }: { detail: ClientDetail }) {
  const t = useT();
  const remove = useDeleteTestimonial();
  const [adding, setAdding] = useState(false);
  // Null keeps the viewer empty. Unlike the other dialogs it has no open prop, so this value alone
  // tells it what to show.
  const [viewing, setViewing] = useState<Testimonial | null>(null);
  // Set by a card's delete action and cleared on close. The mutation waits for the confirmation.
  const [deleting, setDeleting] = useState<Testimonial | null>(null);
  // Shared by the top row and the empty state, which differ only in the variant they ask for.
  const addButton = (variant: 'secondary' | 'primary') => (
    <Button variant={variant} size="sm" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setAdding(true)}>
      {t('testimonials.add')}
    </Button>
  );
  // showClient is off because all the cards here belong to the client whose profile is open.
  return (
    <div className="tab-stack">
      <TabTop lead={t('clientTestimonials.lead')}>{addButton('secondary')}</TabTop>
      {detail.testimonials.length === 0 ? (
        <Card>
          <EmptyState
            icon={<Quote size={18} aria-hidden="true" />}
            title={t('clientTestimonials.empty.title')}
            message={t('clientTestimonials.empty.message')}
            action={addButton('primary')}
          />
        </Card>
      ) : (
        <div className="profile-grid testimonials-grid">
          {detail.testimonials.map((item) => (
            <TestimonialCard key={item.id} testimonial={item} showClient={false} onOpen={() => setViewing(item)} onDelete={() => setDeleting(item)} />
          ))}
        </div>
      )}
      <TestimonialViewer testimonial={viewing} onClose={() => setViewing(null)} />
      <TestimonialDialog open={adding} onClose={() => setAdding(false)} clientId={detail.client.id} />
      <ConfirmDialog
        open={deleting !== null}
        onClose={() => setDeleting(null)}
        onConfirm={() => deleting && remove.mutate(deleting.id)}
        title={t('clientTestimonials.deleteDialog.title')}
        message={t('clientTestimonials.deleteDialog.message')}
        confirmLabel={t('clientTestimonials.deleteDialog.confirm')}
      />
    </div>
  );
}
