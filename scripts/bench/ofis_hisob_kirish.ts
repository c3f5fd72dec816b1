// The figures code of the office tabs, bundled alone for the office bench.
export { dashboardHisobla } from '../../src/screens/ofis/dashboard_hisob';
export { qoldiqHisobla } from '../../src/screens/ofis/qoldiq_hisob';
