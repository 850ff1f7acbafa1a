// One row of the entering-geofence task list: the project name in small type on
// top, the task's icon (leaf or root) and its description beside it.
import { Images } from '../../util/images';
import type { GeofenceTask } from '../geofence-screens';

export const TASK_ICON_SIZE = 50;

export function taskRow(task: GeofenceTask): HTMLElement {
  const row = document.createElement('div');
  row.className = 'orvane-geofence-task';
  const project = document.createElement('div');
  project.className = 'orvane-geofence-task-project';
  project.textContent = task.project_name;
  const main = document.createElement('div');
  main.className = 'orvane-geofence-task-main';
  const icon = document.createElement('img');
  icon.className = 'orvane-geofence-task-icon';
  icon.width = TASK_ICON_SIZE;
  icon.height = TASK_ICON_SIZE;
  icon.alt = '';
  icon.dataset.icon = task.is_leaf ? 'taskLeaf' : 'taskRoot';
  icon.src = Images.buildSrc(task.is_leaf ? 'taskLeaf' : 'taskRoot');
  const description = document.createElement('div');
  description.className = 'orvane-geofence-task-description';
  description.textContent = task.description;
  main.append(icon, description);
  row.append(project, main);
  return row;
}
