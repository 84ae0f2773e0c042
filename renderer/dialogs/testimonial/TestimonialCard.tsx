/*
 * Shows a stored testimonial in two sizes: a card for lists, and a dialog with the whole content
 * and its player or picture. Both decide by the type and by whether a media URL is there, and both
 * offer to reveal the file only when its absolute path is known. Neither edits the record:
 * opening, deleting and closing are passed to the parent through callbacks, and the one backend
 * call shows the file in its folder.
 */
import { FileAudio, FileVideo, FolderSearch, Image, Quote, Star, Trash2 } from 'lucide-react';
import { formatDate } from '../../../shared/dates';
import { testimonialTypeLabel } from '../../../shared/labels';
import { isolate } from '../../../shared/i18n/locale';
import type { Testimonial as StoredTestimonial } from '../../../shared/records/testimonials';
import { useT } from '../../app/context';
import { call } from '../../data';
import { Button, cn, Dialog, initials } from '../../kit';
import './testimonial.css';

/**
 * The omitted fields are not read here, so a caller may pass a row that lacks them.
 */
export type Testimonial = Omit<StoredTestimonial, 'filePath' | 'createdAt' | 'businessName'>;

export const TYPE_ICON = { text: Quote, screenshot: Image, voice: FileAudio, video: FileVideo } as const;

function typeIcon(type: string) {
  // The cast only satisfies the index type; the lookup can still miss. Falling back to Quote
  // matters because React throws when asked to render an undefined component.
  return TYPE_ICON[type as keyof typeof TYPE_ICON] ?? Quote;
}

function reveal(path: string | null): void {
  // The path may be null, and then there is no file to show and no call is made.
  if (!path) return;
  // The file manager either opens or it does not; neither is worth a word.
  call('shell.showInFolder', path).catch(() => undefined);
}

export interface TestimonialCardProps {
  testimonial: Testimonial;
  onOpen: () => void;
  /**
   * Leaving this out removes the delete button, which makes the card read-only.
   */
  onDelete?: () => void;
  /**
   * Shown unless set to false; a list that already belongs to one client can drop the avatar and
   * the name.
   */
  showClient?: boolean;
}

export function TestimonialCard({ testimonial: item, onOpen, onDelete, showClient = true }: TestimonialCardProps) {
  const t = useT();
  const Icon = typeIcon(item.type);
  let preview;
  // The type alone is not enough, since an image without a URL would come out broken. Lazy loading
  // lets cards far down a long list put off fetching their pictures.
  if (item.type === 'screenshot' && item.mediaUrl) {
    preview = <img className="testimonial-card-picture" src={item.mediaUrl} loading="lazy" alt={t('testimonials.alt', { name: item.clientName })} />;
  } else if (item.type === 'text') {
    // The direction is taken from the words themselves, so Arabic and Latin quotes each read
    // correctly whatever the interface language.
    preview = (
      <span className="testimonial-card-text">
        <Quote size={16} className="testimonial-card-quote" aria-hidden="true" />
        <span className="testimonial-card-words" dir="auto">
          {item.content}
        </span>
      </span>
    );
  } else {
    // A recording gets an icon and a label but no player, so the card does not load the media;
    // listening and watching happen in the viewer.
    preview = (
      <span className="testimonial-card-media">
        <Icon size={26} aria-hidden="true" />
        <span>{item.type === 'voice' ? t('testimonials.voiceRecording') : t('testimonials.video')}</span>
      </span>
    );
  }
  // The preview is a button of its own and the foot stands outside it: buttons may not be nested,
  // and this way a click on reveal or delete does not also call onOpen. The rating is compared
  // with null, not tested for truth, so only a missing one is hidden.
  return (
    <article className="testimonial-card">
      <button type="button" className="testimonial-card-preview" onClick={onOpen}>
        {preview}
      </button>
      <div className="testimonial-card-foot">
        {showClient ? (
          <>
            <span className="testimonial-card-avatar">{initials(item.clientName)}</span>
            <span className="testimonial-card-client" dir="auto">
              {item.clientName}
            </span>
          </>
        ) : null}
        <span className="testimonial-card-meta">
          {/* Each part isolated, so a Latin service beside an Arabic date keeps both in one piece. */}
          {item.service ? (
            <>
              <bdi>{item.service}</bdi>
              {' · '}
            </>
          ) : null}
          <bdi>{formatDate(item.date)}</bdi>
        </span>
        {item.rating !== null ? (
          <span className="testimonial-card-rating tnum">
            <Star size={12} aria-hidden="true" />
            {item.rating}
          </span>
        ) : null}
        <span className="testimonial-card-actions">
          {item.absolutePath ? (
            <Button variant="ghost" size="icon" title={t('testimonials.revealFile')} aria-label={t('testimonials.revealFile')} onClick={() => reveal(item.absolutePath)}>
              <FolderSearch size={14} aria-hidden="true" />
            </Button>
          ) : null}
          {onDelete ? (
            <Button variant="ghost" size="icon" className="is-danger-hover" title={t('testimonials.delete')} aria-label={t('testimonials.delete')} onClick={onDelete}>
              <Trash2 size={14} aria-hidden="true" />
            </Button>
          ) : null}
        </span>
      </div>
    </article>
  );
}

/**
 * The testimonial doubles as the open flag: the parent passes one to show the dialog and, when
 * onClose is called, has to pass null or undefined to take it away.
 */
export function TestimonialViewer({ testimonial: item, onClose }: { testimonial: Testimonial | null | undefined; onClose: () => void }) {
  const t = useT();
  // This return must stay below useT, as React needs the same hooks to run on every render.
  if (!item) return null;
  // A missing service becomes null and is filtered out before joining, so no separator is left
  // hanging: with a service there are three parts and two dots, without one two parts and one dot.
  // The parts are isolated as text because the result is a plain string, where the card's bdi
  // elements cannot be used.
  const description = [testimonialTypeLabel(item.type), formatDate(item.date), item.service || null]
    .filter(Boolean)
    .map((part) => isolate(part as string))
    .join(' · ');
  // A star lights up when its number is at most the rating, so 3 lights the first three of five.
  // The content is shown for whatever type has it, which puts a caption below its picture or
  // player.
  return (
    <Dialog
      open
      onClose={onClose}
      width="xl"
      title={<span dir="auto">{item.clientName}</span>}
      description={description}
      footer={
        <>
          {item.absolutePath ? (
            <Button variant="ghost" icon={<FolderSearch size={14} aria-hidden="true" />} onClick={() => reveal(item.absolutePath)}>
              {t('testimonials.revealFile')}
            </Button>
          ) : null}
          <Button variant="secondary" onClick={onClose}>
            {t('common.close')}
          </Button>
        </>
      }
    >
      <div className="testimonial-viewer">
        {item.rating !== null ? (
          <div className="testimonial-viewer-stars" role="img" aria-label={t.plural('form.testimonial.starLabel', item.rating)}>
            {[1, 2, 3, 4, 5].map((n) => (
              <Star key={n} size={16} className={cn(n <= (item.rating ?? 0) && 'is-on')} aria-hidden="true" />
            ))}
          </div>
        ) : null}
        {item.type === 'screenshot' && item.mediaUrl ? (
          <img className="testimonial-viewer-media" src={item.mediaUrl} alt={t('testimonials.alt', { name: item.clientName })} />
        ) : null}
        {item.type === 'voice' && item.mediaUrl ? (
          <audio className="testimonial-viewer-audio" controls src={item.mediaUrl}>
            {t('testimonials.noAudio')}
          </audio>
        ) : null}
        {item.type === 'video' && item.mediaUrl ? (
          <video className="testimonial-viewer-media" controls src={item.mediaUrl}>
            {t('testimonials.noVideo')}
          </video>
        ) : null}
        {item.content ? (
          <blockquote className="testimonial-viewer-quote" dir="auto">
            {item.content}
          </blockquote>
        ) : null}
        {item.originalName ? <p className="testimonial-viewer-file">{t('testimonials.originalFile', { name: item.originalName })}</p> : null}
      </div>
    </Dialog>
  );
}
