import { useEffect, useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { useT } from '../../../app/context';
import { Button, Input } from '../../../kit';

export interface AddRowProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Given the typed text; the row closes and empties at once, without waiting for the write. */
  onAdd: (text: string) => void;
  maxLength: number;
  placeholder: string;
  openLabel: string;
  addLabel?: string;
  disabled?: boolean;
}

/** The "add" button of a list editor, and the name row it opens. */
export function AddRow({ open, onOpen, onClose, onAdd, maxLength, placeholder, openLabel, addLabel, disabled }: AddRowProps) {
  const t = useT();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);
  const close = () => {
    setText('');
    onClose();
  };
  const add = () => {
    if (text.trim() === '') return;
    onAdd(text);
    close();
  };
  if (!open) {
    return (
      <div className="add-row">
        <Button variant="secondary" size="sm" icon={<Plus size={13} aria-hidden="true" />} disabled={disabled} onClick={onOpen}>
          {openLabel}
        </Button>
      </div>
    );
  }
  return (
    <div className="add-row is-open">
      <Input
        ref={input}
        value={text}
        maxLength={maxLength}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            add();
          } else if (e.key === 'Escape') {
            // Goes no further, so a dialog holding the editor stays open.
            e.preventDefault();
            e.stopPropagation();
            e.nativeEvent.stopImmediatePropagation();
            close();
          }
        }}
      />
      <Button variant="primary" size="sm" disabled={text.trim() === ''} onClick={add}>
        {addLabel ?? t('common.add')}
      </Button>
      <Button variant="ghost" size="sm" onClick={close}>
        {t('common.cancel')}
      </Button>
    </div>
  );
}
