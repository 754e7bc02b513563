// The styles of a menu row, made once: the row is drawn many times over on a menu or a search.
import { classStyles } from '../../core/ui/classStyles';

export const menuRowStyles = classStyles((theme) => ({
  // With a large text size the name keeps a line of its own and the add button wraps under it.
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '0.75rem', padding: '0.5rem 1rem' },
  main: { flex: '1 1 8rem', minWidth: 0 },
  name: {
    ...theme.typography.body1,
    margin: 0,
    fontSize: '0.875rem',
    color: theme.palette.common.black,
  },
  mark: { width: '0.8125rem', height: '0.8125rem', flexShrink: 0 },
  summary: { display: 'block' },
  // With a large text size the subsidy badge goes under the price rather than past the screen's edge.
  line: { display: 'flex', alignItems: 'center', gap: '0.25rem', flexWrap: 'wrap', minWidth: 0 },
  badgeGroup: { display: 'inline-flex', alignItems: 'center', gap: '0.25rem' },
  badge: { width: '1.25rem', height: '1.25rem' },
  badgeText: {
    ...theme.typography.body1,
    margin: 0,
    color: theme.palette.common.black,
    fontSize: '0.625rem',
    fontWeight: 700,
    whiteSpace: 'nowrap',
  },
  price: {
    ...theme.typography.body1,
    margin: 0,
    fontSize: '0.8125rem',
    color: theme.palette.grey[600],
    whiteSpace: 'nowrap',
  },
  struck: { textDecorationThickness: '2px' },
  paid: { marginLeft: '0.3125rem', fontWeight: 600 },
  description: {
    ...theme.typography.body1,
    fontSize: '0.8125rem',
    margin: '0.3125rem 0',
    textAlign: 'left',
    color: theme.palette.grey[700],
  },
  descriptionToggle: { display: 'block', minHeight: '3rem', width: '100%', borderRadius: '0.25rem' },
}));
