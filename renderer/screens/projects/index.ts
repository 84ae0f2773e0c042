export { ProjectsPage, default } from './ProjectsPage';
export { BoardColumn, type BoardColumnProps } from './BoardColumn';
export { ProjectCard, type ProjectCardProps } from './ProjectCard';
export { deadlineHeat, positionFor, HEAT_COLOR, type Heat, type HeatLevel, type BoardProject } from './board';
