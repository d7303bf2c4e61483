/*
 * Drives upload mode inside the whole studies screen: files go into the screen's waiting list, the
 * component saves, and the tests answer each HTTP call by hand. The order of a save matters
 * throughout: the visit is created first, its id then addresses the batch, and a failed batch
 * leads to a delete. Progress, notifications and navigation are read between those answers.
 */
import { StudiesScreen, file, parts } from '../screen-harness';
import { VisitUploadComponent } from './visit-upload.component';

describe('VisitUploadComponent', () => {
  let studies: StudiesScreen;
  let upload: VisitUploadComponent;

  // Read through the screen at each call, because `studies` is rebuilt before each test.
  const pending = () => studies.screen.pendingFiles;

  beforeEach(() => {
    studies = new StudiesScreen({});
    studies.answerPatient();
    upload = studies.part(VisitUploadComponent);
  });

  afterEach(() => studies.finish());

  it('starts the date field at the local calendar day', () => {
    const now = new Date();
    // Built from the local date parts; toISOString would give the UTC day, which differs near
    // midnight.
    const local = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(upload.visitForm.controls.fechaRadiografia.value).toBe(local);
  });

  it('takes the chosen files into the waiting list and empties the chooser', () => {
    const chooser = studies.fixture.nativeElement.querySelector(
      'app-file-intake-zone input[type=file]',
    ) as HTMLInputElement;
    // Script cannot assign a plain array to a file input's `files`, so an own property shadows it
    // on this element.
    Object.defineProperty(chooser, 'files', { value: [file('a.png'), file('m.stl')] });
    chooser.dispatchEvent(new Event('change'));
    studies.fixture.detectChanges();
    expect(
      pending()
        .files()
        .map((f) => f.file.name),
    ).toEqual(['a.png', 'm.stl']);
    expect(studies.fixture.nativeElement.querySelectorAll('app-pending-file-card')).toHaveLength(2);
    // An empty value lets the browser report a change again when the same file is picked next.
    expect(chooser.value).toBe('');
  });

  it('files a model by the default category and warns once for the rejected files', () => {
    pending().setDefaultCategory('Paquete de Ortodoncia Avanzado');
    // 250 MB is 250 × 1024 × 1024 = 262,144,000 bytes, so this size is one byte too many.
    pending().add([file('scan.obj'), file('a.tif'), file('big.stl', 262_144_001), file('b.png')]);
    // Each rejected file gets its own error in the order added, while the files around them are
    // still accepted.
    expect(studies.notifications.error.mock.calls.map((c) => c[0])).toEqual([
      'Tipo de archivo no permitido: .tif. Se permiten imágenes, PDF y modelos 3D (.STL, .PLY, .OBJ).',
      'El archivo big.stl excede el tamaño máximo de 250MB',
    ]);
    // Two rejections, yet one warning for the batch.
    expect(studies.notifications.warning).toHaveBeenCalledTimes(1);
    expect(
      pending()
        .files()
        .map((f) => [f.file.name, f.categoriaProducto, f.tipoToma]),
    ).toEqual([
      ['scan.obj', 'Paquete de Ortodoncia Avanzado', 'Modelos de Estudio (.STL / .PLY / .OBJ)'],
      ['b.png', 'Paquete de Ortodoncia Avanzado', 'Panorámica (Ortopantomografía)'],
    ]);
  });

  it('gives a changed file the first type of its new category and applies the default pair to all', () => {
    pending().add([file('a.png'), file('m.ply')]);
    // Only the file at index 0 changes; the model keeps the scan type it got from its own
    // extension.
    pending().setFileCategory(0, 'Paquete de Ortodoncia Avanzado');
    expect(pending().files()[0].tipoToma).toBe('Panorámica (Ortopantomografía)');
    expect(pending().files()[1].tipoToma).toBe('Escaneo Intraoral .PLY');
    // The default pair overwrites both files, the model included.
    pending().applyDefaultToAll();
    expect(
      pending()
        .files()
        .every((f) => f.categoriaProducto === 'RX Extraorales'),
    ).toBe(true);
    expect(studies.notifications.info).toHaveBeenCalledWith(
      'Se asignó "RX Extraorales - Panorámica (Ortopantomografía)" a los 2 archivos.',
    );
  });

  it('is valid only with a valid form and at least one file', () => {
    // The form starts out valid with today's date and a cost of 0, so the missing file alone makes
    // this false.
    expect(upload.isFormValid()).toBe(false);
    pending().add([file('a.png')]);
    expect(upload.isFormValid()).toBe(true);
    upload.visitForm.controls.costo.setValue(-1);
    expect(upload.isFormValid()).toBe(false);
    // Validators.min lets an empty value pass, so it is the required rule that refuses null.
    upload.visitForm.controls.costo.setValue(null);
    expect(upload.isFormValid()).toBe(false);
  });

  it('creates the visit, uploads every file in one batch and moves on 900 ms later', () => {
    // The fake clock must be in place before the save sets its timer, or advancing it would not
    // reach that timer.
    vi.useFakeTimers();
    upload.visitForm.setValue({
      fechaRadiografia: '2024-03-05',
      idPaqueteAdquirido: '4',
      costo: 350,
      descripcion: ' Nota ',
    });
    pending().add([file('a.png'), file('m.stl')]);
    upload.saveVisit();
    const create = studies.expectCall('POST', 'patients/7/visits');
    expect(create.request.body).toEqual({
      fechaRadiografia: '2024-03-05',
      descripcion: ' Nota ',
      idPaqueteAdquirido: '4',
      costo: 350,
    });
    create.flush({ idVisita: 44 });
    // The save moves from 15 to 45 once the visit's id is known, before the batch is answered.
    expect(pending().uploadProgress()).toBe(45);
    const batch = studies.expectCall('POST', 'visits/44/radiographies/batch');
    // Categories and study types repeat in the order of the files, so the second of each belongs
    // to 'm.stl'. The single default pair follows at the end.
    expect(parts(batch)).toEqual([
      ['files', 'a.png'],
      ['files', 'm.stl'],
      ['description', ' Nota '],
      ['categoriasProductos', 'RX Extraorales'],
      ['categoriasProductos', 'Estudio Ortodontológico 3D Modelo Virtual'],
      ['tiposToma', 'Panorámica (Ortopantomografía)'],
      ['tiposToma', 'Escaneo Intraoral .STL'],
      ['categoriaProducto', 'RX Extraorales'],
      ['tipoToma', 'Panorámica (Ortopantomografía)'],
    ]);
    batch.flush({});
    expect(pending().uploadProgress()).toBe(100);
    // The flag stays set after success, so a second saveVisit during the wait returns at once.
    expect(pending().isUploading()).toBe(true);
    expect(studies.notifications.success).toHaveBeenCalledWith(
      'Visita, radiografías y modelos 3D guardados y organizados exitosamente',
    );
    // Stopping at 899 ms and then adding 1 pins the delay to exactly 900 ms.
    vi.advanceTimersByTime(899);
    expect(studies.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(studies.navigate).toHaveBeenCalledWith(['/patients/detail', 7]);
  });

  it('does not move to the patient detail when the user left before the timer fired', () => {
    vi.useFakeTimers();
    pending().add([file('a.pdf')]);
    upload.saveVisit();
    studies.expectCall('POST', 'patients/7/visits').flush({ idVisita: 44 });
    studies.expectCall('POST', 'visits/44/radiographies/batch').flush({});
    // The timer is already running here; destroying the component clears it, and 2000 ms is well
    // past the 900 it needed.
    studies.fixture.destroy();
    vi.advanceTimersByTime(2000);
    expect(studies.navigate).not.toHaveBeenCalled();
  });

  it('deletes the new visit once when the batch fails, keeping form and files', () => {
    pending().add([file('a.pdf')]);
    upload.saveVisit();
    studies.expectCall('POST', 'patients/7/visits').flush({ idVisita: 44 });
    studies
      .expectCall('POST', 'visits/44/radiographies/batch')
      .flush({ message: 'x' }, { status: 500, statusText: 'err' });
    // Visit 44 exists by the time the batch fails, so the save takes it back with a delete.
    studies.expectCall('DELETE', 'visits/44').flush({});
    expect(pending().isUploading()).toBe(false);
    // The file is still waiting and the flag is down, so the user can try again.
    expect(pending().files()).toHaveLength(1);
  });

  it('sends no delete when the visit cannot be created', () => {
    pending().add([file('a.pdf')]);
    upload.saveVisit();
    // The failure comes before any id is known, which leaves nothing to roll back.
    studies
      .expectCall('POST', 'patients/7/visits')
      .flush({ message: 'x' }, { status: 400, statusText: 'bad' });
    expect(pending().isUploading()).toBe(false);
  });

  it('sends nothing with an invalid form', () => {
    pending().add([file('a.pdf')]);
    // A file is waiting and the cost is valid, so the empty date alone stops the save.
    upload.visitForm.controls.fechaRadiografia.setValue('');
    upload.saveVisit();
    expect(studies.notifications.warning).toHaveBeenCalledWith(
      'Por favor completa todos los campos requeridos',
    );
    // Touching the controls matters because the user may never have entered the field that is at
    // fault.
    expect(upload.visitForm.controls.fechaRadiografia.touched).toBe(true);
  });

  it('previews a chosen model locally', () => {
    pending().add([file('m.obj')]);
    upload.previewSelected3dFile(pending().files()[0]);
    const { screen } = studies;
    expect(screen.model3dTarget().localFile?.name).toBe('m.obj');
    // The file exists only in the browser so far, so the viewer gets the file itself and no
    // address.
    expect(screen.model3dTarget().url).toBe('');
    expect(screen.model3dTarget().extension).toBe('.obj');
    expect(screen.showModel3dViewer()).toBe(true);
  });
});
