import { useRef, type ReactNode, type RefObject } from 'react';
import { MoreHorizontal } from 'lucide-react';
import { Button } from './controls';
import { Menu, MenuItem, MenuSeparator } from './menu';
import { landAfterRowGoes } from './modal';

export interface RowMenuAction {
  icon: ReactNode;
  label: ReactNode;
  onSelect: () => void;
  danger?: boolean;
  /** Draws a separator above this action. */
  separated?: boolean;
}

/** A table row's "more" button and its menu; every action closes the menu before it runs. */
export function RowMenu({ label, actions }: { label: string; actions: RowMenuAction[] }) {
  const trigger = useRef<RefObject<HTMLElement | null> | null>(null);
  return (
    <Menu
      align="end"
      width={210}
      trigger={({ toggle, ref }) => {
        trigger.current = ref;
        return (
          <Button ref={ref as never} variant="ghost" size="icon" className="row-menu-button" aria-label={label} title={label} onClick={toggle}>
            <MoreHorizontal size={15} aria-hidden="true" />
          </Button>
        );
      }}
    >
      {(close) =>
        actions.flatMap((action, i) => {
          const item = (
            <MenuItem
              key={i}
              danger={action.danger}
              icon={action.icon}
              onClick={() => {
                close();
                action.onSelect();
                // An action that takes the row away would leave the focus on the body.
                landAfterRowGoes(trigger.current?.current ?? null);
              }}
            >
              {action.label}
            </MenuItem>
          );
          return action.separated ? [<MenuSeparator key={`separator-${i}`} />, item] : [item];
        })
      }
    </Menu>
  );
}

/** The cell that holds a row menu: a click in it never counts as a click on the row. */
export function RowMenuCell({ children }: { children: ReactNode }) {
  return (
    <span className="row-menu-cell" onClick={(e) => e.stopPropagation()}>
      {children}
    </span>
  );
}
