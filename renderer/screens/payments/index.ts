export { PaymentsPage, default } from './PaymentsPage';
