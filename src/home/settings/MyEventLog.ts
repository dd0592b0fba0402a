/** One line of the panel's event log; `date` and `time` are already formatted. */
export class MyEventLog {
  constructor(
    public event: string,
    public description: string,
    public date: string,
    public time: string,
  ) {}
}
