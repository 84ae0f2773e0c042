export { ExpensesPage, default } from './ExpensesPage';
