export { Dashboard, DashboardSkeleton, default } from './Dashboard';
