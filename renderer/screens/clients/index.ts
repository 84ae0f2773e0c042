export { ClientsPage, default } from './ClientsPage';
