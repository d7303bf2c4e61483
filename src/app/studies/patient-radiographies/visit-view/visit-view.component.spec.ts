/*
 * Drives the view inside the whole studies screen against a mocked HTTP backend, so the cases
 * cover the work of both together. Opening the screen answers the patient and the visit and then
 * collects the image downloads, which the cases answer or fail by hand. After that they call the
 * view's methods or click its buttons, and check the requests sent, the notifications, the
 * screen's state and the object URLs.
 */
import { TestRequest } from '@angular/common/http/testing';
import { StudiesScreen, VISIT, file, parts } from '../screen-harness';
import { VisitViewComponent } from './visit-view.component';

describe('VisitViewComponent', () => {
  let studies: StudiesScreen;
  let view: VisitViewComponent;
  let imageRequests: TestRequest[];

  // Read at each call, so that checks made after a reload or a delete see the visit the screen
  // holds at that moment.
  const visit = () => studies.screen.visit()!;

  function open(session = {}) {
    studies = new StudiesScreen({ visitId: '31' }, session);
    studies.answerPatient();
    studies.answerVisit();
    // match takes the downloads out of the mock's queue, so later expectCall or expectNone checks
    // do not see them; a case answers them through imageRequests.
    imageRequests = studies.http.match((r) => r.url.includes('/download'));
    view = studies.part(VisitViewComponent);
  }

  afterEach(() => studies.finish());

  describe('with every right', () => {
    beforeEach(() => open());

    it('groups the files and fetches only the images with the authorised download', () => {
      // The visit has three files, but only id 1 is an image; the PDF with id 2 and the model with
      // id 3 are not fetched in advance.
      expect(imageRequests.map((r) => r.request.url)).toEqual([
        expect.stringMatching(/\/api\/radiographies\/1\/download$/),
      ]);
      expect(view.groupedSections().map((s) => s.categoria)).toEqual([
        'RX Extraorales',
        'Estudio Ortodontológico 3D Modelo Virtual',
      ]);
      imageRequests[0].flush(new Blob(['png']));
      expect(studies.screen.images.urlFor(visit().archivos[0].id)).toMatch(/^blob:/);
    });

    it('never puts the token into an address', () => {
      imageRequests[0].flush(new Blob(['png']));
      studies.fixture.detectChanges();
      // The whole rendered markup is searched, so a token in any attribute would make the case
      // fail.
      const html = studies.fixture.nativeElement.innerHTML as string;
      expect(html).not.toContain('secret-token');
      expect(visit().archivos.some((f) => f.rutaCompleta?.includes('token'))).toBe(false);
      view.open3dViewer(visit().archivos[2]);
      expect(studies.screen.model3dTarget().url).toMatch(/\/api\/radiographs\/3\/file$/);
      expect(studies.screen.model3dTarget().category).toBe(
        'Estudio Ortodontológico 3D Modelo Virtual',
      );
    });

    it('resets zoom and rotation when moving between files and stops at the ends', () => {
      imageRequests[0].flush(new Blob(['png']));
      view.openViewer(0);
      studies.fixture.detectChanges();
      const button = (label: string) =>
        studies.fixture.nativeElement.querySelector(
          `app-image-viewer-modal [aria-label="${label}"]`,
        ) as HTMLButtonElement | null;
      // A missing button gives null and the click does nothing; a disabled button ignores the
      // click too. The checks at both ends therefore hold whichever way the template bars the
      // move.
      const click = (label: string) => {
        button(label)?.click();
        studies.fixture.detectChanges();
      };
      // Zoom 1.25 and a quarter turn are set first, so the 1 and 0 expected after moving on prove
      // a reset and not merely the starting values.
      click('Acercar');
      click('Rotar');
      click('Siguiente');
      const { viewer } = view;
      expect([viewer.index(), viewer.zoom(), viewer.rotation()]).toEqual([1, 1, 0]);
      // From index 1 the first click reaches 2, the last of three files, and the second must
      // change nothing. Going back, the third click is likewise one too many.
      click('Siguiente');
      click('Siguiente');
      expect(viewer.index()).toBe(2);
      click('Anterior');
      click('Anterior');
      click('Anterior');
      expect(viewer.index()).toBe(0);
    });

    it('asks before deleting and reloads the visit after a delete', () => {
      imageRequests[0].flush(new Blob(['png']));
      // The first answer refuses and the second accepts: the first call must send no DELETE, the
      // second exactly one.
      const confirmSpy = vi
        .spyOn(window, 'confirm')
        .mockReturnValueOnce(false)
        .mockReturnValueOnce(true);
      view.deleteFile(1);
      studies.http.expectNone((r) => r.method === 'DELETE');
      view.deleteFile(1);
      expect(confirmSpy).toHaveBeenCalledTimes(2);
      studies.expectCall('DELETE', 'visits/files/1').flush({});
      expect(URL.revokeObjectURL).toHaveBeenCalled();
      expect(studies.notifications.success).toHaveBeenCalledWith('Archivo eliminado correctamente');
      // The reload starts while the DELETE is being answered, so the screen is already loading
      // before the next visit arrives.
      expect(studies.screen.isLoading()).toBe(true);
      studies.answerVisit({ ...VISIT, archivos: VISIT.archivos!.slice(1) });
      expect(visit().totalArchivos).toBe(2);
    });

    it('keeps the visit without the deleted file when the reload fails', () => {
      imageRequests[0].flush(new Blob(['png']));
      vi.spyOn(window, 'confirm').mockReturnValue(true);
      // The zone is opened before the delete because its flag lives in the component: a component
      // rebuilt during the failed reload would start with the zone closed, and the last check
      // would fail.
      view.addMoreFiles();
      view.deleteFile(2);
      studies.expectCall('DELETE', 'visits/files/2').flush({});
      studies
        .expectCall('GET', 'visits/31')
        .flush({ message: 'x' }, { status: 500, statusText: 'err' });
      studies.fixture.detectChanges();
      expect(visit().archivos.map((f) => f.id)).toEqual([1, 3]);
      expect(studies.fixture.nativeElement.querySelectorAll('app-stored-file-card')).toHaveLength(
        2,
      );
      expect(studies.fixture.nativeElement.querySelector('#addFilesZone')).not.toBeNull();
    });

    it('uploads further files with the fixed description and reloads', () => {
      imageRequests[0].flush(new Blob(['png']));
      view.addMoreFiles();
      // The file goes straight into the pending store, from which uploadAdditionalFiles takes its
      // batch.
      studies.screen.pendingFiles.add([file('c.jpg')]);
      view.uploadAdditionalFiles();
      const batch = studies.expectCall('POST', 'visits/31/radiographies/batch');
      expect(parts(batch)).toContainEqual(['description', 'Archivos adicionales']);
      batch.flush({});
      expect(studies.notifications.success).toHaveBeenCalledWith(
        'Archivos agregados y organizados exitosamente',
      );
      expect(view.showAddFilesZone()).toBe(false);
      studies.answerVisit();
      // Takes whatever requests the reload has started, so that none stays open in the queue.
      studies.http.match(() => true);
    });

    it('opens the annotation viewer on the kept image, and on a fresh download otherwise', () => {
      const { screen } = studies;
      // The download of id 1 is still under way, so nothing shows yet; the answer to that same
      // request then opens the viewer.
      screen.openAnnotationViewer(visit().archivos[0]);
      expect(screen.showAnnotationViewer()).toBe(false);
      imageRequests[0].flush(new Blob(['png']));
      expect(screen.showAnnotationViewer()).toBe(true);
      expect(screen.annotationImage()).toMatch(/^blob:/);
      expect(screen.annotationImageId()).toBe('1');
    });

    it('shows an error instead of opening an address when a download fails', () => {
      const open = vi.spyOn(window, 'open');
      // Two separate failures: the preview of id 1 ends up in failedImages, while the download of
      // id 2, asked for by the user, ends in an error notice.
      imageRequests[0].flush(new Blob(['x']), { status: 404, statusText: 'nf' });
      view.downloadImage(visit().archivos[1]);
      studies.expectCall('GET', 'radiographies/2/download').flush(new Blob(['x']), {
        status: 500,
        statusText: 'err',
      });
      expect(studies.notifications.error).toHaveBeenCalledWith(
        'No se pudo descargar el archivo informe.pdf',
      );
      expect(open).not.toHaveBeenCalled();
      expect(studies.screen.images.failedImages().has(1)).toBe(true);
    });

    it('releases every kept image when the screen closes', () => {
      imageRequests[0].flush(new Blob(['png']));
      studies.fixture.destroy();
      // One image was downloaded, so exactly one object URL has to be released.
      expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    });
  });

  it('refuses deletes to staff without the delete right', () => {
    open({ rights: { delete: false } });
    imageRequests.forEach((r) => r.flush(new Blob()));
    const confirmSpy = vi.spyOn(window, 'confirm');
    // The right is checked before the question, so the user is not asked to confirm something that
    // will then be refused.
    view.deleteFile(1);
    expect(confirmSpy).not.toHaveBeenCalled();
    expect(studies.notifications.warning).toHaveBeenCalledWith(
      'No tienes permiso para eliminar archivos.',
    );
  });
});
